import { storageStatus } from '@core/storage_status';
import { DurableStorage } from './durable_storage';

/** The app's one: the strip shows it, the start, the login and the install ask through it. */
export const durableStorage = new DurableStorage(storageStatus);
