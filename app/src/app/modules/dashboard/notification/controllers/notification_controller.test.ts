/*
 * Runs the notification list load against the device database: rows go in through the store, a
 * controller is built by the binding's factory, and its public fields are checked after each load.
 * Nothing here calls onInit, so the tests start each load themselves and can look at the state
 * before it.
 */
import { putSession } from '@core/session';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@core/registry';
import { DatabaseManagerN } from '@data/db/listnotif';
import { insertNotification } from '@data/db/listnotif_store';
import { seedSettings } from '@test/settings_setup';
import { AuthController } from '@modules/auth';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { NotificationProvider } from '../providers/notification_provider';
import { makeNotificationController } from '../bindings/notification_binding';

/**
 * Every row gets the same date, so the expected order must follow the order of insertion and can't
 * come from tanggal.
 */
async function addNotification(text: string, officer: number): Promise<void> {
  await insertNotification(await DatabaseManagerN.instance.db, {
    keterangan: text,
    tanggal: '2026-03-10',
    id_admin: officer,
    responsapi: '{status: 201}',
  });
}

beforeEach(async () => {
  putSession(new AuthController());
  // The list is read for this officer: rows stored for 12 show, the row for 99 doesn't.
  await seedSettings({ u_id: '12' });
  registry.put(new NotificationProvider());
  registry.put(new HomeController());
});

describe('NotificationController.getNotifdb', () => {
  it("lists the officer's notifications, newest first, and none of another officer's", async () => {
    await addNotification('Berhasil mengirim 1 data.', 12);
    await addNotification('lain', 99);
    await addNotification('Berhasil mengirim 3 data.', 12);
    const controller = makeNotificationController();
    expect(controller.isLoading).toBe(true);
    await controller.getNotifdb();
    expect(controller.isLoading).toBe(false);
    expect(controller.notifikasi?.map((row) => row.keterangan)).toEqual([
      'Berhasil mengirim 3 data.',
      'Berhasil mengirim 1 data.',
    ]);
    // Object.keys keeps the key order, so this pins the order of the columns as well as their
    // names.
    expect(Object.keys(controller.notifikasi![0])).toEqual([
      'id_tbl',
      'keterangan',
      'tanggal',
      'id_admin',
      'responsapi',
    ]);
  });

  it('ends with an empty list when there is none, and shows a new one only at the next load', async () => {
    const controller = makeNotificationController();
    await controller.getNotifdb();
    expect(controller.notifikasi).toEqual([]);
    await addNotification('Berhasil mengirim 2 data.', 12);
    // notifikasi is the array set by the last load, so the insert doesn't reach it.
    expect(controller.notifikasi).toEqual([]);
    await controller.getNotifdb();
    expect(controller.notifikasi).toHaveLength(1);
  });

  it('keeps the placeholder when the notifications cannot be read, until a load succeeds', async () => {
    const db = await DatabaseManagerN.instance.db;
    // With the table renamed the read throws; getNotifdb swallows that and leaves isLoading true
    // and notifikasi null.
    await db.execute('ALTER TABLE tbl_notif RENAME TO tbl_notif_gone');
    const controller = makeNotificationController();

    await controller.getNotifdb();
    expect(controller.isLoading).toBe(true);
    expect(controller.notifikasi).toBeNull();

    // The same controller recovers once the table is back, and an empty table then gives an empty
    // list where the failed load had left null.
    await db.execute('ALTER TABLE tbl_notif_gone RENAME TO tbl_notif');
    await controller.getNotifdb();
    expect(controller.isLoading).toBe(false);
    expect(controller.notifikasi).toEqual([]);
  });
});
