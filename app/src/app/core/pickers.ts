import { appNavigator } from './navigator';
import type { OverlayStep } from './navigator';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The texts of a picker's heading and buttons; the toolkit's own when absent. */
export interface PickerTexts {
  confirmText?: string;
  cancelText?: string;
  /** Heading shown above the picker. */
  helpText?: string;
}

export interface TimePickerOptions extends PickerTexts {
  initial: Date;
  /** Shows 00-23 hours whatever the device prefers. */
  use24Hour: boolean;
}

export interface DatePickerOptions extends PickerTexts {
  initial: Date;
  /** Earliest selectable day. */
  first: Date;
  /** Latest selectable day. */
  last: Date;
}

export const PICKER_OVERLAY = 'picker';

/** An open picker as the renderer and tests see it. */
export type PickerRequest =
  | { kind: 'time'; options: TimePickerOptions; finish: (value: TimeOfDay | undefined) => void }
  | { kind: 'date'; options: DatePickerOptions; finish: (value: Date | undefined) => void };

function pickerSteps(): Array<OverlayStep & { data: PickerRequest }> {
  return appNavigator.overlaysOfType<PickerRequest>(PICKER_OVERLAY);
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

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", the day in local time, as the date picker takes it. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-ddTHH:mm", local time. */
export function formatLocal(date: Date): string {
  return `${formatDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Reads the picker's local value ("yyyy-MM-dd", "HH:mm" or both joined by "T"). */
export function parsePickerValue(value: string): { day?: Date; hour?: number; minute?: number } {
  const result: { day?: Date; hour?: number; minute?: number } = {};
  const day = /(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (day) result.day = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (time) {
    result.hour = Number(time[1]);
    result.minute = Number(time[2]);
  }
  return result;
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
    if (step) appNavigator.closeOverlay(step.key);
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
    appNavigator.openOverlay({
      type: PICKER_OVERLAY,
      data,
      holdsBack: false,
      onClosed: () => once(undefined),
    });
  }

  // Resolves with the value first, so closing the overlay afterwards cannot turn it into a cancel.
  private settle(key: string, request: PickerRequest) {
    return (value: TimeOfDay | Date) => {
      (request.finish as (v: unknown) => void)(value);
      appNavigator.closeOverlay(key);
    };
  }
}

export const pickers = new PickerService();
