import type { LostInstall } from '@core/install_record';
import { storageStatus } from '@core/storage_status';
import { recordPendingCount, unreportedLoss } from '@data/db/install_check';

/** What the phone tells the server of itself with each key registration; null where it can't tell. */
export interface PhoneStatus {
  persisted: boolean | null;
  pending: number | null;
  freeBytes: number | null;
  /** An earlier install of this phone whose unsent results were lost, until the server has it. */
  lost?: LostInstall;
}

/** The phone's status as it stands. */
export async function readPhoneStatus(): Promise<PhoneStatus> {
  const storage = storageStatus();
  const [persisted, pending, freeBytes] = await Promise.all([
    storage.persisted(),
    recordPendingCount(),
    storage.freeBytes(),
  ]);
  const lost = unreportedLoss();
  return { persisted, pending: pending ?? null, freeBytes, ...(lost ? { lost } : {}) };
}
