import { isStorageUnsupported } from '@core/sqlite/storage_support';
import { DatabaseManagerH } from './hasil';
import { DatabaseManagerC } from './hitung';
import { DatabaseManagerJ } from './jawaban';
import { DatabaseManagerN } from './listnotif';
import { DatabaseManager } from './pertanyaan';

/** ready: every file is open; unsupported: the browser can't keep them at all; failed: this open failed. */
export type DatabaseAvailability =
  { kind: 'ready' } | { kind: 'unsupported' } | { kind: 'failed'; problem: string };

/**
 * Waits for the five files: the opens already under way, or new ones where an earlier open failed, so
 * asking again is trying again.
 */
export async function databaseAvailability(): Promise<DatabaseAvailability> {
  const managers = [
    DatabaseManager.instance,
    DatabaseManagerH.instance,
    DatabaseManagerJ.instance,
    DatabaseManagerC.instance,
    DatabaseManagerN.instance,
  ];
  const opened = await Promise.allSettled(managers.map((manager) => manager.db));
  const failures = opened.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
  if (failures.length === 0) return { kind: 'ready' };
  if (failures.some(isStorageUnsupported)) return { kind: 'unsupported' };
  const first: unknown = failures[0];
  return { kind: 'failed', problem: first instanceof Error ? first.message : String(first) };
}
