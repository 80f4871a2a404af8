// Every test starts as a first install: no install record, files are made where missing, and no refused
// write of an earlier test waits for the next listener.
import { beforeEach } from 'vitest';
import { storageAlarm } from '@core/storage_alarm';
import { MemoryInstallRecordStore, setInstallRecordStore } from '@core/install_record';
import { DatabaseFileManager } from '@data/db/database_file_manager';

beforeEach(() => {
  setInstallRecordStore(new MemoryInstallRecordStore());
  DatabaseFileManager.openExistingFilesOnly(false);
  storageAlarm.listen(() => undefined)();
});
