import type { ReactNode } from 'react';
import { databaseAvailability } from '@data/db/database_availability';
import { DatabasesUnavailableScreen, StorageUnsupportedScreen } from './database_screens';

/**
 * Waits until the local database files are open, before anything of the app shows. Where the engine
 * can't keep them, its screen stays and this answers false; where an open failed otherwise, the officer
 * tries again until it works.
 */
export async function settleDatabases(show: (content: ReactNode) => void): Promise<boolean> {
  for (let attempts = 1; ; attempts += 1) {
    const availability = await databaseAvailability();
    if (availability.kind === 'ready') return true;
    if (availability.kind === 'unsupported') {
      show(<StorageUnsupportedScreen />);
      return false;
    }
    console.error('the local databases could not be opened', availability.problem);
    await new Promise<void>((resolve) =>
      show(
        <DatabasesUnavailableScreen problem={availability.problem} attempts={attempts} onRetry={resolve} />,
      ),
    );
  }
}
