/** Why the app may reach the server again now. */
export type PresenceChange = 'online' | 'foreground';

/**
 * Moments when a connection is worth trying again: the device came back online, or the app came back
 * to the foreground. The browser's is installed at start; elsewhere nothing ever changes.
 */
export interface AppPresence {
  /** The device believes it has a network; true where it cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` at each such moment; returns what stops it. */
  onChange(listener: (change: PresenceChange) => void): () => void;
}

const alwaysThere: AppPresence = {
  isOnline: () => true,
  onChange: () => () => undefined,
};

let installed: AppPresence = alwaysThere;

export function setAppPresence(presence: AppPresence): void {
  installed = presence;
}

export function appPresence(): AppPresence {
  return installed;
}
