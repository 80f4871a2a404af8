/** Whether the browser lets the console show desktop notifications. */
export type NoticePermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** The browser's desktop notifications and whether the console's tab is in the background. */
export interface DesktopNotices {
  permission(): NoticePermission;
  /** Asks the browser: only ever from a button the user pressed. */
  ask(): Promise<NoticePermission>;
  show(title: string, body: string, tag: string, onClick: () => void): void;
  /** The tab is in the background (another tab, or the window minimised). */
  pageHidden(): boolean;
  /** Calls `listener` whenever the tab comes to the front or goes to the background; gives its end. */
  onVisibility(listener: () => void): () => void;
}

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/** The browser's own. */
export const browserDesktopNotices: DesktopNotices = {
  permission: () => (supported() ? Notification.permission : 'unsupported'),
  ask: async () => (supported() ? Notification.requestPermission() : 'unsupported'),
  show(title, body, tag, onClick) {
    if (!supported() || Notification.permission !== 'granted') return;
    const notice = new Notification(title, { body, tag });
    notice.onclick = () => {
      window.focus();
      onClick();
      notice.close();
    };
  },
  pageHidden: () => document.visibilityState === 'hidden',
  onVisibility(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
