/*
 * Adds notifications for two officers and checks that the list of one leaves out the other's and
 * puts the latest first.
 */
import { expect, it } from 'vitest';
import { DatabaseManagerN } from '@data/db/listnotif';
import { NotificationLog } from './notification_log';

it("lists one officer's notifications newest first, on its own", async () => {
  const log = new NotificationLog(DatabaseManagerN.instance);
  await log.add(7, 'Berhasil mengirim 1 data.', '2026-03-14', '{status: 201}');
  await log.add(8, 'lain', '2026-03-14', '');
  await log.add(7, 'Berhasil mengirim 2 data.', '2026-03-15', '{status: 201}');

  // Officer 8's entry was added between the two expected here, so it has to be filtered out from
  // the middle.
  const rows = await log.list(7);

  expect(rows.map((row) => row.keterangan)).toEqual([
    'Berhasil mengirim 2 data.',
    'Berhasil mengirim 1 data.',
  ]);
});
