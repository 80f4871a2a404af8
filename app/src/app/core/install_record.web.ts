import { formatInstallRecord, parseInstallRecord } from './install_record';
import type { InstallRecord, InstallRecordStore } from './install_record';

export const INSTALL_COOKIE = 'kelora_install';
// Browsers cap a cookie's life at about 400 days; every write renews it.
const MAX_AGE_SECONDS = 400 * 24 * 60 * 60;

/**
 * The install record as a first-party cookie: the quota manager's eviction of the origin's storage (OPFS,
 * IndexedDB) leaves cookies alone. Strictly same-site, on the app's own path so the page can read it; the
 * server has no use for it.
 */
export function cookieInstallRecordStore(path: string): InstallRecordStore {
  return {
    read() {
      const prefix = `${INSTALL_COOKIE}=`;
      const cookie = document.cookie
        .split(';')
        .map((part) => part.trim())
        .find((part) => part.startsWith(prefix));
      return cookie === undefined
        ? undefined
        : parseInstallRecord(decodeURIComponent(cookie.slice(prefix.length)));
    },
    write(record: InstallRecord) {
      const secure = location.protocol === 'https:' ? '; Secure' : '';
      const value = encodeURIComponent(formatInstallRecord(record));
      document.cookie = `${INSTALL_COOKIE}=${value}; Path=${path}; Max-Age=${MAX_AGE_SECONDS}; SameSite=Strict${secure}`;
    },
  };
}
