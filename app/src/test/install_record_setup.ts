// Every test starts as a first install: no install record, and files are made where missing.
import { beforeEach } from 'vitest';
import { MemoryInstallRecordStore, setInstallRecordStore } from '@core/install_record';
import { DatabaseFileManager } from '@data/db/database_file_manager';

beforeEach(() => {
  setInstallRecordStore(new MemoryInstallRecordStore());
  DatabaseFileManager.openExistingFilesOnly(false);
});
