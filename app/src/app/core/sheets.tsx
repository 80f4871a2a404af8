import type { ReactNode } from 'react';
import { appNavigator } from './navigator';
import type { OverlayStep } from './navigator';

export const SHEET_OVERLAY = 'sheet';

export interface SheetRequest {
  render: () => ReactNode;
  onClosed?: () => void;
  /** What a screen reader announces for the sheet. */
  label?: string;
}

/**
 * Bottom sheets drawn by the root: a light panel with rounded top corners,
 * closed by a tap outside, a swipe down or going back.
 */
class SheetService {
  /** Opens a sheet; returns a function that closes it. */
  open = (render: () => ReactNode, onClosed?: () => void, label?: string): (() => void) => {
    const key = appNavigator.openOverlay({
      type: SHEET_OVERLAY,
      data: { render, onClosed, label },
      holdsBack: false,
      onClosed,
    });
    return () => appNavigator.closeOverlay(key);
  };

  /** Closes the topmost sheet. */
  close = (): void => {
    const step = this.openSheets().at(-1);
    if (step) appNavigator.closeOverlay(step.key);
  };

  openSheets(): Array<OverlayStep & { data: SheetRequest }> {
    return appNavigator.overlaysOfType<SheetRequest>(SHEET_OVERLAY);
  }
}

export const sheets = new SheetService();
