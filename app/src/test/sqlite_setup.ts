// Every test starts on a fresh device: real SQLite and an empty documents directory.
import { beforeEach } from 'vitest';
import { setDatabaseDriver } from '@core/sqlite/database';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node';
import { DATABASE_PROCEDURES } from '@data/db/database_procedures';

let device: NodeDatabaseDriver | undefined;

beforeEach(() => {
  // Statements the last test left running still finish, then its files close.
  device?.clear();
  device = new NodeDatabaseDriver(DATABASE_PROCEDURES);
  setDatabaseDriver(device);
});

/** The names of the files in this test's documents directory. */
export function deviceFileNames(): string[] {
  if (!device) throw new Error('The test device is not installed');
  return device.fileNames();
}

/**
 * The device started again (the page reloaded): the files it had stay, what went missing stays missing,
 * and every manager opens its file again.
 */
export function restartDevice(): NodeDatabaseDriver {
  if (!device) throw new Error('The test device is not installed');
  device = device.restarted();
  setDatabaseDriver(device);
  return device;
}

/** This test's device. */
export function testDevice(): NodeDatabaseDriver {
  if (!device) throw new Error('The test device is not installed');
  return device;
}
