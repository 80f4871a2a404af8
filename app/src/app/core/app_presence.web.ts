/*
 * Turns the browser's `online` and `visibilitychange` events into presence changes; hiding the
 * page reports nothing, and each subscription keeps its own two listeners until its returned
 * function runs.
 */
import type { AppPresence, PresenceChange } from './app_presence';

export const webAppPresence: AppPresence = {
  isOnline: () => navigator.onLine,
  onChange(listener) {
    const online = () => listener('online' satisfies PresenceChange);
    const visible = () => {
      if (document.visibilityState === 'visible') listener('foreground');
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', visible);
    };
  },
};
