export type AlertType = 'success' | 'error' | 'warning';

export interface AlertOptions {
  type: AlertType;
  title: string;
  text: string;
  /** Whether a tap outside closes it. */
  dismissible: boolean;
  /** Width as a fraction of the screen width; the toolkit's default when absent. */
  widthFactor?: number;
  /** Runs on "Ok". Without it, "Ok" closes the alert. */
  onOk?: () => void;
}

/**
 * Alerts and notices, drawn by the root above every screen.
 *
 * Contract:
 * - `alert(options)`: an alert of its type with a title, a text and one "Ok".
 * - `notice(message)`: the notice dialog titled "Perhatian" with no buttons,
 *   closed by a tap outside or by going back.
 * - `close()`: closes the topmost dialog (what going back one step does).
 */
export interface Dialogs {
  alert(options: AlertOptions): void;
  notice(message: string): void;
  close(): void;
}
