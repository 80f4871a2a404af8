import { appNavigator } from './navigator';
import type { OverlayStep } from './navigator';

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

/** A notice's one way on from what it says (the notice still closes by a tap outside). */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** An open dialog as the renderer and tests see it. */
export type OpenDialog =
  | ({ kind: 'alert'; key: string } & Omit<AlertOptions, 'onOk'>)
  | {
      kind: 'notice';
      key: string;
      title: string;
      text: string;
      dismissible: true;
      /** The label of its action, when it has one. */
      action?: string;
    };

export const DIALOG_OVERLAY = 'dialog';
export const NOTICE_TITLE = 'Perhatian';

/**
 * Alerts and notices, drawn by the root above every screen.
 *
 * Contract:
 * - `alert(options)`: an alert of its type with a title, a text and one "Ok".
 * - `notice(message, action?)`: the notice dialog titled "Perhatian", closed by
 *   a tap outside or by going back; no buttons, unless it offers one action,
 *   which closes it and runs. Returns the dialog's key.
 * - `isOpen(key)`: whether that dialog is still open.
 * - `close()`: closes the topmost dialog (what going back one step does).
 */
export interface Dialogs {
  alert(options: AlertOptions): void;
  notice(message: string, action?: NoticeAction): string;
  isOpen(key: string): boolean;
  close(): void;
}

interface DialogData {
  dialog: OpenDialog;
  onOk?: () => void;
  onAction?: () => void;
}

function dialogSteps(): Array<OverlayStep & { data: DialogData }> {
  return appNavigator.overlaysOfType<DialogData>(DIALOG_OVERLAY);
}

/** The dialog `key`, or the topmost one when absent. */
function findDialog(key: string | undefined): (OverlayStep & { data: DialogData }) | undefined {
  const steps = dialogSteps();
  return key === undefined ? steps.at(-1) : steps.find((s) => s.key === key);
}

class DialogService implements Dialogs {
  alert = (options: AlertOptions): void => {
    const { onOk, ...shown } = options;
    this.open({ kind: 'alert', key: '', ...shown }, !options.dismissible, onOk);
  };

  notice = (message: string, action?: NoticeAction): string => {
    const dialog: OpenDialog = {
      kind: 'notice',
      key: '',
      title: NOTICE_TITLE,
      text: message,
      dismissible: true,
    };
    if (action) dialog.action = action.label;
    return this.open(dialog, false, undefined, action?.run);
  };

  isOpen = (key: string): boolean => findDialog(key) !== undefined;

  /** The action of the notice `key` (the topmost dialog when absent): closes it, then runs. */
  pressAction = (key?: string): void => {
    const step = findDialog(key);
    const run = step?.data.onAction;
    if (!step || !run) return;
    appNavigator.closeOverlay(step.key);
    run();
  };

  close = (): void => {
    const top = appNavigator.steps[appNavigator.steps.length - 1];
    if (top?.kind === 'overlay' && top.type === DIALOG_OVERLAY) appNavigator.back();
  };

  /** What is open, bottom first. */
  openDialogs(): OpenDialog[] {
    return dialogSteps().map((s) => s.data.dialog);
  }

  /** "Ok" on the alert `key` (the topmost dialog when absent): its action, or closing it. */
  pressOk = (key?: string): void => {
    const step = findDialog(key);
    if (!step || step.data.dialog.kind !== 'alert') return;
    if (step.data.onOk) step.data.onOk();
    else appNavigator.closeOverlay(step.key);
  };

  /** A tap outside the dialog `key` (the topmost when absent): closes it when it allows that. */
  tapOutside = (key?: string): void => {
    const step = findDialog(key);
    if (step?.data.dialog.dismissible) appNavigator.closeOverlay(step.key);
  };

  private open(dialog: OpenDialog, holdsBack: boolean, onOk?: () => void, onAction?: () => void): string {
    const data: DialogData = { dialog, onOk, onAction };
    const key = appNavigator.openOverlay({ type: DIALOG_OVERLAY, data, holdsBack });
    data.dialog = { ...dialog, key };
    return key;
  }
}

export const dialogs = new DialogService();
