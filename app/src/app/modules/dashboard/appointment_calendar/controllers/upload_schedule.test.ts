/*
 * Drives the upload schedule on a hand-moved clock with a presence switch, so hours of waiting
 * pass at once and each try's minute can be compared exactly. Every test starts from a running
 * schedule whose try function takes its result from a queue. Tests that need another try function
 * stop that schedule first, because both would share the same clock and presence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers, settle, SwitchedPresence } from '@test/manual_timers';
import type { UploadTry } from './upload_schedule';
import { UploadSchedule } from './upload_schedule';

const MINUTE = 60_000;

describe('UploadSchedule', () => {
  let timers: ManualTimers;
  let presence: SwitchedPresence;
  /** Minutes on the test clock at which a try started. */
  let tries: number[];
  let outcomes: UploadTry[];
  let schedule: UploadSchedule;

  beforeEach(() => {
    timers = new ManualTimers();
    presence = new SwitchedPresence();
    tries = [];
    outcomes = [];
    // Once the queue is empty a try ends as `done`, so a case lists just the outcomes that come
    // first.
    schedule = new UploadSchedule(
      async () => {
        tries.push(timers.now / MINUTE);
        return outcomes.shift() ?? 'done';
      },
      timers,
      presence,
    );
    schedule.start();
  });

  it.each<{ case: string; outcomes: UploadTry[]; tries: number[] }>([
    { case: 'every 5 minutes while tries succeed', outcomes: [], tries: [5, 10, 15, 20] },
    {
      case: 'after failures at 1, 2, 4 … minutes, at most 30',
      outcomes: Array<UploadTry>(8).fill('failed'),
      tries: [5, 6, 8, 12, 20, 36, 66, 96, 126],
    },
    {
      case: 'back to 5 minutes after a success',
      outcomes: ['failed', 'failed', 'done'],
      tries: [5, 6, 8, 13, 18],
    },
    {
      case: 'at the same pace after a try that could not run',
      outcomes: ['failed', 'skipped', 'failed'],
      tries: [5, 6, 7, 9],
    },
  ])('tries $case', async ({ outcomes: given, tries: expected }) => {
    outcomes.push(...given);
    // The clock stops at the last expected minute, and the full list is compared, so an extra try
    // in between fails too. With eight failures the waits are 1, 2, 4, 8, 16, 30, 30 and 30
    // minutes. A skipped try leaves the failure count alone: failing at 5 and skipped at 6, the
    // next comes at 7.
    await timers.advance(expected.at(-1)! * MINUTE);
    expect(tries).toEqual(expected);
  });

  it.each(['online', 'foreground'] as const)('tries at once when the app comes %s', async (change) => {
    await timers.advance(2 * MINUTE);
    presence.change(change);
    await settle();
    expect(tries).toEqual([2]);
    // The next timed try counts from that one.
    await timers.advance(5 * MINUTE);
    expect(tries).toEqual([2, 7]);
  });

  it('starts no try while one is under way', async () => {
    // Assigned when the try starts, so it may be called only after that.
    let finish!: (outcome: UploadTry) => void;
    let started = 0;
    const slow = new UploadSchedule(
      () => {
        started += 1;
        return new Promise<UploadTry>((resolve) => (finish = resolve));
      },
      timers,
      presence,
    );
    schedule.stop();
    slow.start();
    presence.change('online');
    presence.change('foreground');
    await timers.advance(60 * MINUTE);
    expect(started).toBe(1);
    // Only the end of the try sets a new timer, which is why the 60 minutes before it brought no
    // second start.
    finish('done');
    await settle();
    await timers.advance(5 * MINUTE);
    expect(started).toBe(2);
  });

  it('waits for the network while the device is offline, and tries when it returns', async () => {
    presence.online = false;
    // Timers still fire while offline, but each just sets the next one without trying.
    await timers.advance(30 * MINUTE);
    expect(tries).toEqual([]);
    presence.change('online');
    await settle();
    expect(tries).toEqual([30]);
  });

  it('counts a try that throws as a failure', async () => {
    const failing = new UploadSchedule(
      () => {
        tries.push(timers.now / MINUTE);
        return Promise.reject(new Error('database closed'));
      },
      timers,
      presence,
    );
    // Left running, the default schedule would add its own minutes to the same `tries` list.
    schedule.stop();
    failing.start();
    await timers.advance(8 * MINUTE);
    expect(tries).toEqual([5, 6, 8]);
  });

  it('does nothing more once stopped', async () => {
    schedule.stop();
    presence.change('online');
    await timers.advance(60 * MINUTE);
    expect(tries).toEqual([]);
    // Stopping must release both the timer and the presence subscription.
    expect(timers.pending).toBe(0);
    expect(presence.listening).toBe(0);
  });
});
