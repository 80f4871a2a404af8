/*
 * Runs TabAlertsController on a real TodayController fed by a scripted server, with the browser's
 * notifications replaced by a recorder. A first answer sets what the page has seen, a change from
 * the live stream makes it read again, and the second answer brings the arrival that may be
 * notified.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConsoleApi } from '@console/core/console_api';
import type { DesktopNotices, NoticePermission } from '@console/core/desktop_notices';
import { startScriptedServer } from '../../test/scripted_server';
import type { ScriptedServer } from '../../test/scripted_server';
import { todayAnswer } from '../../test/console_rows';
import { TabAlertsController } from './tab_alerts_controller';
import { translatorFor } from '@console/i18n/translate';
import { TodayController } from './today_controller';

/** The browser's notifications as Node can't have them: what was shown, and a tab the test hides. */
function recordedNotices(permission: NoticePermission) {
  const shown: { title: string; tag: string }[] = [];
  const notices: DesktopNotices & { hidden: boolean } = {
    hidden: false,
    permission: () => permission,
    // Assigns the parameter that permission() also returns, so a later permission() call gives
    // 'granted' as well.
    ask: async () => (permission = 'granted'),
    show: (title, _body, tag) => shown.push({ title, tag }),
    // Reads the field at each call, so a test can hide the tab after the controller was built.
    pageHidden: () => notices.hidden,
    onVisibility: () => () => undefined,
  };
  return { notices, shown };
}

let server: ScriptedServer;
let today: TodayController;
beforeEach(async () => {
  server = await startScriptedServer();
  today = new TodayController(new ConsoleApi(() => undefined, server.base));
});
afterEach(() => server.close());

async function answerToday(names: string[]) {
  (await server.take()).answer(200, todayAnswer('2027-01-01', names));
  // Waits on the number of rows, so each call in a test needs a different count from the one
  // before; with an equal count it would pass on the old list.
  await vi.waitFor(() => expect(today.today?.flagged.length).toBe(names.length));
}

it.each([
  ['in a background tab, once allowed', 'granted', true, ['UNFIT: b']],
  ['while the tab is in front', 'granted', false, []],
  ['before the browser was allowed', 'default', true, []],
] as const)('notifies of each new UNFIT %s', async (_name, permission, hidden, expected) => {
  const { notices, shown } = recordedNotices(permission);
  const tab = new TabAlertsController(
    today,
    notices,
    () => undefined,
    translatorFor(() => 'en'),
  );
  const stop = tab.start();
  today.chooseDay('2027-01-01');
  await answerToday(['a']);
  notices.hidden = hidden;
  // The change names the shown day, which is what makes the page read again.
  today.onChanges([{ kdspk: 'SPK-1', tanggal: '2027-01-01' }]);
  await answerToday(['a', 'b']);
  stop();
  // What the page showed first was never new.
  expect(shown.map((notice) => notice.title)).toEqual(expected);
  // The title counts open follow-ups whatever the permission or visibility, so it is the same in
  // all three cases.
  expect(tab.titlePrefix()).toBe('(2) ');
});

it('asks the browser only when told to, and keeps what it answered', async () => {
  const { notices } = recordedNotices('default');
  const ask = vi.spyOn(notices, 'ask');
  const tab = new TabAlertsController(
    today,
    notices,
    () => undefined,
    translatorFor(() => 'en'),
  );
  tab.start();
  expect(ask).not.toHaveBeenCalled();
  await tab.ask();
  expect(tab.permission).toBe('granted');
  // No day was chosen, so there is no answer to count from and the prefix is empty.
  expect(tab.titlePrefix()).toBe('');
});
