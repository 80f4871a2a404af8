// Every test starts on a fresh device: real SQLite, empty documents directory, managers closed.
import { beforeEach } from 'vitest';
import { setDatabaseDriver } from '@core/sqlite/database';
import { nodeDatabaseDriver } from '@core/sqlite/driver.node';
import { resetDatabaseManagersForTests } from '@data/db/database_file_manager';

setDatabaseDriver(nodeDatabaseDriver);

beforeEach(() => {
  setDatabaseDriver(nodeDatabaseDriver);
  nodeDatabaseDriver.clear();
  resetDatabaseManagersForTests();
});
