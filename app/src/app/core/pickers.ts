import { navigator } from './navigator';
import type { OverlayStep } from './navigator';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  initial: Date;
  /** Shows 00-23 hours whatever the device prefers. */
  use24Hour: boolean;
}

export interface DatePickerOptions {
  initial: Date;
  /** Earliest selectable day. */
  first: Date;
  /** Latest selectable day. */
  last: Date;
  confirmText?: string;
  cancelText?: string;
  /** Heading shown above the calendar. */
  helpText?: string;
}

export const PICKER_OVERLAY = 'picker';

/** An open picker as the renderer and tests see it. */
export type PickerRequest =
  | { kind: 'time'; options: TimePickerOptions; finish: (value: TimeOfDay | undefined) => void }
  | { kind: 'date'; options: DatePickerOptions; finish: (value: Date | undefined) => void };

function pickerSteps(): Array<OverlayStep & { data: PickerRequest }> {
  return navigator
    .overlays()
    .filter((s): s is OverlayStep & { data: PickerRequest } => s.type === PICKER_OVERLAY);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day `value` falls on, moved into [first, last]. */
export function clampDay(value: Date, first: Date, last: Date): Date {
  const day = startOfDay(value);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

/**
 * Date and time pickers drawn by the root as dialogs. Each resolves with the
 * choice, or undefined when cancelled, tapped away or closed by going back.
 */
class PickerService {
  time = (options: TimePickerOptions): Promise<TimeOfDay | undefined> =>
    new Promise((resolve) => this.open({ kind: 'time', options, finish: resolve }));

  date = (options: DatePickerOptions): Promise<Date | undefined> =>
    new Promise((resolve) => this.open({ kind: 'date', options, finish: resolve }));

  /** What is open, bottom first. */
  openPickers(): PickerRequest[] {
    return pickerSteps().map((s) => s.data);
  }

  /** Confirms the topmost picker with `value` (what its confirm button does). */
  choose = (value: TimeOfDay | Date): void => {
    const step = pickerSteps().at(-1);
    if (!step) return;
    const request = step.data;
    const settle = this.settle(step.key, request);
    if (request.kind === 'time' && !(value instanceof Date)) settle(value);
    else if (request.kind === 'date' && value instanceof Date) {
      settle(clampDay(value, request.options.first, request.options.last));
    }
  };

  /** Cancels the topmost picker. */
  cancel = (): void => {
    const step = pickerSteps().at(-1);
    if (step) navigator.closeOverlay(step.key);
  };

  private open(request: PickerRequest): void {
    let done = false;
    const finish = request.finish as (value: unknown) => void;
    const once = (value: unknown) => {
      if (done) return;
      done = true;
      finish(value);
    };
    const data = { ...request, finish: once } as PickerRequest;
    navigator.openOverlay({ type: PICKER_OVERLAY, data, holdsBack: false, onClosed: () => once(undefined) });
  }

  // Resolves with the value first, so closing the overlay afterwards cannot turn it into a cancel.
  private settle(key: string, request: PickerRequest) {
    return (value: TimeOfDay | Date) => {
      (request.finish as (v: unknown) => void)(value);
      navigator.closeOverlay(key);
    };
  }
}

export const pickers = new PickerService();
