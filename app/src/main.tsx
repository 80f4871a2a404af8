/// <reference types="vite-plugin-pwa/client" />
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './app/styles/fonts.css';
import './app/styles/global.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { appUpdate } from '@common/app_update';
import { rememberConfig } from '@common/constant/config_cache';
import { EnvValue } from '@common/constant/env';
import { loadEnv } from '@common/constant/load_env';
import { settleDatabases } from '@common/database_gate';
import { StartBoundary } from '@common/start_boundary';
import {
  ConfigErrorScreen,
  OpenElsewhereScreen,
  StartFailedScreen,
  StoredSessionErrorScreen,
} from '@common/start_screens';
import { createBrowserSettingsBackend } from '@core/settings_backend.web';
import { SettingsStore } from '@core/settings_store';
import { installWebDatabaseDriver } from '@core/sqlite/driver.web';
import { startDatabaseWorker } from '@data/db/start_database_worker';
import { acquireDatabaseOwnership, waitForDatabaseOwnership } from '@core/sqlite/ownership';
import { setStorageStatus } from '@core/storage_status';
import { webStorageStatus } from '@core/storage_status.web';
import { durableStorage } from '@common/durable_storage_instance';
import { storageAlarm } from '@core/storage_alarm';
import { setInstallRecordStore } from '@core/install_record';
import { cookieInstallRecordStore } from '@core/install_record.web';
import { noteStorageFull, openDatabasesAtStart, startAfterLoss } from '@data/db/install_check';
import type { DatabaseStart } from '@data/db/install_check';
import { LostDataScreen } from '@common/lost_data_screen';
import { format } from 'date-fns';
import { TarvisApp } from './app/tarvis_app';

const root = createRoot(document.getElementById('root')!);
const show = (content: ReactNode): void => root.render(content);

function registerServiceWorker(): void {
  if (!('serviceWorker' in globalThis.navigator)) return;
  const update = registerSW({
    onNeedRefresh: () =>
      appUpdate.offer(() => {
        // The plugin reloads only for a version its own registration found; one found later (a page
        // left open) takes over just the same, and the page must load it too.
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
        return update(true);
      }),
    onRegisterError: (error: unknown) => console.warn('offline support is unavailable', error),
  });
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Opens the settings store. While a stored session can't be read, nothing is
 * written over it: the officer retries, or chooses to log in again, which
 * gives it up and starts empty.
 */
async function openSettingsStore(): Promise<void> {
  for (let attempts = 1; ; attempts += 1) {
    const backend = createBrowserSettingsBackend();
    let problem: string;
    try {
      await SettingsStore.open(backend);
      return;
    } catch (error) {
      console.error('the stored session could not be read', error);
      problem = describe(error);
    }
    const choice = await new Promise<'retry' | 'log-in-again'>((resolve) =>
      show(
        <StoredSessionErrorScreen
          problem={problem}
          attempts={attempts}
          onRetry={() => resolve('retry')}
          onLogInAgain={() => resolve('log-in-again')}
        />,
      ),
    );
    if (choice === 'retry') continue;
    try {
      await SettingsStore.openEmpty(backend);
      // The page the given-up session was on must not open above the onboarding.
      history.replaceState(history.state, '', `${location.pathname}${location.search}`);
      return;
    } catch (error) {
      console.error('the stored session could not be given up', error);
    }
  }
}

/** Files the phone had are gone: the officer reads of it first, then the app starts on new files. */
async function settleLostData(start: DatabaseStart): Promise<void> {
  if (start.kind !== 'lost') return;
  await new Promise<void>((resolve) => show(<LostDataScreen lost={start.lost} onContinue={resolve} />));
  await startAfterLoss(start.lost);
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // SQLite loads in its worker while config.json and the tab lock are awaited; no file is touched before openDatabasesAtStart.
  const databases = installWebDatabaseDriver(startDatabaseWorker);

  const configUrl = `${import.meta.env.BASE_URL}config.json`;
  const config = await loadEnv(configUrl);
  if (!config.ok) {
    databases.stop();
    show(<ConfigErrorScreen problem={config.problem} />);
    return;
  }
  if (config.text !== undefined) void rememberConfig(configUrl, config.text);
  EnvValue.production = config.env;

  // A second tab must not touch the database files, nor start anything else, until the first one lets go:
  // it queues for the lock and then starts as if it had just been opened.
  if ((await acquireDatabaseOwnership()) === 'elsewhere') {
    databases.stop();
    show(<OpenElsewhereScreen />);
    await waitForDatabaseOwnership();
    databases.warmUp();
  }
  setInstallRecordStore(cookieInstallRecordStore(import.meta.env.BASE_URL));
  storageAlarm.watch(noteStorageFull);
  const databaseStart = openDatabasesAtStart(format(new Date(), 'yyyy-MM-dd'));
  setStorageStatus(webStorageStatus);
  void durableStorage.ask(false);
  // Browsers grant durable storage to an installed app more readily.
  window.addEventListener('appinstalled', () => void durableStorage.ask());
  registerServiceWorker();

  await openSettingsStore();
  await settleLostData(await databaseStart);
  if (!(await settleDatabases(show))) return;
  // date-fns carries its "id" locale as a plain import where a screen formats; nothing to load here.
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!timezone) throw new Error('The device gave no time-zone name.');

  const app = new TarvisApp(config.env, timezone);
  show(<StartBoundary>{app.build()}</StartBoundary>);
}

main().catch((error: unknown) => {
  console.error('start failed', error);
  show(<StartFailedScreen problem={describe(error)} />);
});
