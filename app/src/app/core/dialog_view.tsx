/*
 * Draws one open alert or notice over a backdrop and passes what the user does to the `dialogs`
 * service by the dialog's key. It keeps no open or closed state of its own: a tap, Escape or a
 * button only calls the service, which decides whether the dialog closes. Focus moves into the
 * panel on mount and back to the earlier element on unmount.
 */
import { useEffect, useId, useRef } from 'react';
import type { AlertType, OpenDialog } from './dialogs';
import { dialogs } from './dialogs';

const ICON_COLOURS: Record<AlertType, string> = {
  success: '#31B057',
  error: '#E53935',
  warning: '#F79440',
};

// Our own marks: a check, a cross and an exclamation in a filled circle.
const ICON_PATHS: Record<AlertType, string> = {
  success: 'M15 25.5l6.5 6.5L34 18.5',
  error: 'M17 17l14 14M31 17L17 31',
  warning: 'M24 13v14M24 33.5v1',
};

function AlertIcon({ type }: { type: AlertType }) {
  return (
    <svg
      className="kel-dialog-icon"
      data-type={type}
      width="64"
      height="64"
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <circle cx="24" cy="24" r="22" fill={ICON_COLOURS[type]} />
      <path
        d={ICON_PATHS[type]}
        fill="none"
        stroke="#fff"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Width of an alert: its fraction of the screen, but never narrower than
 * 280px (0.4 of a phone is too narrow to read) nor wider than the screen.
 */
export function alertWidth(widthFactor: number | undefined): string {
  if (widthFactor === undefined) return 'min(340px, calc(100vw - 48px))';
  // The screen cap is outermost, so it beats the 280px floor. With 0.4 on a 360px screen, 40vw is
  // 144px, raised to 280px, under the cap of 328px; on a 300px screen the cap of 268px wins.
  return `min(max(${widthFactor * 100}vw, 280px), calc(100vw - 32px))`;
}

export function DialogView({ dialog, zIndex }: { dialog: OpenDialog; zIndex: number }) {
  const titleId = useId();
  const textId = useId();
  const okRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Must be read before the focus call below, or it would name the dialog's own button.
    const before = document.activeElement;
    // A notice without an action has no button, so the panel takes focus; its tabIndex of -1 makes
    // that possible.
    (okRef.current ?? panelRef.current)?.focus();
    // Focus goes back where it was, so a keyboard user does not land at the top of the page.
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const isAlert = dialog.kind === 'alert';
  return (
    <div
      className="kel-backdrop kel-dialog-backdrop"
      style={{ zIndex }}
      data-testid="dialog-backdrop"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here too; only one on the backdrop itself counts as
        // outside.
        if (event.target === event.currentTarget) dialogs.tapOutside(dialog.key);
      }}
      onKeyDown={(event) => {
        // Heard only while focus is inside the dialog. A dialog that is not dismissible stays
        // open, as with a tap.
        if (event.key === 'Escape') dialogs.tapOutside(dialog.key);
      }}
    >
      <div
        ref={panelRef}
        tabIndex={-1}
        className={`kel-dialog kel-dialog-${dialog.kind}`}
        role={isAlert ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        style={{ width: alertWidth(isAlert ? dialog.widthFactor : undefined) }}
      >
        {isAlert && <AlertIcon type={dialog.type} />}
        <h2 id={titleId} className="kel-dialog-title">
          {dialog.title}
        </h2>
        <p id={textId} className="kel-dialog-text">
          {dialog.text}
        </p>
        {isAlert && (
          <button
            ref={okRef}
            type="button"
            className="kel-dialog-ok"
            onClick={() => dialogs.pressOk(dialog.key)}
          >
            Ok
          </button>
        )}
        {dialog.kind === 'notice' && dialog.action && (
          <button
            ref={okRef}
            type="button"
            className="kel-dialog-ok"
            onClick={() => dialogs.pressAction(dialog.key)}
          >
            {dialog.action}
          </button>
        )}
      </div>
    </div>
  );
}
