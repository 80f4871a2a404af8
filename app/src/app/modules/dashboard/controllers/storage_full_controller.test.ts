/*
 * Checks what the officer is told when storage refuses a write, and what is started in response.
 * setUp joins a real StorageAlarm and StorageFullController to fakes that count uploads and
 * exports and record each notice. The first two tests await onRefusedWrite directly, the burst
 * test goes through the alarm, and the last one exercises the alarm without a controller.
 */
import { describe, expect, it } from 'vitest';
import type { AppPresence } from '@core/app_presence';
import type { NoticeAction } from '@core/dialogs';
import { StorageAlarm } from '@core/storage_alarm';
import {
  EXPORT_LABEL,
  OFFLINE_TEXT,
  SENDING_NOW_TEXT,
  STORAGE_FULL_TEXT,
  StorageFullController,
  othersPendingText,
} from './storage_full_controller';

interface Shown {
  text: string;
  action?: NoticeAction;
}

function setUp({ online, others }: { online: boolean; others: number }) {
  const alarm = new StorageAlarm();
  const calls = { pushes: 0, exports: 0 };
  const shown: Shown[] = [];
  const open = new Set<string>();
  // Connectivity is fixed for the whole test: the listener is dropped, so no change is ever
  // signalled.
  const presence: AppPresence = { isOnline: () => online, onChange: () => () => undefined };
  const controller = new StorageFullController(
    alarm,
    {
      pushPending: async () => {
        calls.pushes += 1;
      },
      pendingOfOtherOfficers: async () => others,
      openExport: () => {
        calls.exports += 1;
      },
    },
    presence,
    {
      notice: (text, action) => {
        shown.push({ text, action });
        // Keys follow the number of notices, n1 then n2, and stay in `open` until a test clears
        // the set, which plays the officer closing the notice.
        const key = `n${shown.length}`;
        open.add(key);
        return key;
      },
      isOpen: (key) => open.has(key),
    },
  );
  // The burst test reports only through the alarm, so the controller has to be listening by the
  // time setUp returns.
  controller.onInit();
  return { alarm, calls, shown, open, controller };
}

const problem = { source: 'tbl_jawaban.db', message: 'database or disk is full' };

describe('the notice of a refused write', () => {
  it('says the step was not saved and sends what waits at once while online', async () => {
    const { controller, calls, shown } = setUp({ online: true, others: 0 });
    await controller.onRefusedWrite();
    expect(calls).toEqual({ pushes: 1, exports: 0 });
    expect(shown).toHaveLength(1);
    expect(shown[0]!.text).toContain(STORAGE_FULL_TEXT);
    expect(shown[0]!.text).toContain(SENDING_NOW_TEXT);
    expect(shown[0]!.action).toBeUndefined();
  });

  it('offers the sealed export offline, and counts the other officers’ waiting results', async () => {
    const { controller, calls, shown } = setUp({ online: false, others: 3 });
    await controller.onRefusedWrite();
    expect(calls.pushes).toBe(0);
    expect(shown[0]!.text).toContain(OFFLINE_TEXT);
    expect(shown[0]!.text).toContain(othersPendingText(3));
    expect(shown[0]!.action?.label).toBe(EXPORT_LABEL);
    shown[0]!.action!.run();
    expect(calls.exports).toBe(1);
  });

  it('opens one notice for a burst of refused writes, and a new one once it was closed', async () => {
    const { alarm, shown, open, calls } = setUp({ online: true, others: 0 });
    alarm.report(problem);
    alarm.report(problem);
    alarm.report(problem);
    // The reports are not awaited, so a zero timeout lets the pending promise work settle before
    // the notices are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(1);
    open.clear();
    alarm.report(problem);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(2);
    // Four reports give two notices and two pushes: a report that adds no notice starts no upload
    // either.
    expect(calls.pushes).toBe(2);
  });

  it('hears a write refused before the main screen was up', async () => {
    const alarm = new StorageAlarm();
    // Nobody listens yet, so the alarm has to keep this problem and hand it over inside listen
    // itself; the expectation follows without any wait.
    alarm.report(problem);
    const heard: string[] = [];
    alarm.listen((p) => heard.push(p.source));
    expect(heard).toEqual(['tbl_jawaban.db']);
  });
});
