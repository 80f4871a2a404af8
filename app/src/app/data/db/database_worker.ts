// The database worker's entry module: the files, and the procedures that run beside them.
import { runDatabaseWorker } from '@core/sqlite/sqlite_worker';
import { DATABASE_PROCEDURES } from './database_procedures';

runDatabaseWorker(DATABASE_PROCEDURES);
