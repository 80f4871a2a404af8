/*
 * Shows a tappable warning with the number of unsent results, or a 1 px spacer in its place. It
 * keeps no state: the count and visibility come from the home controller, and the observer wrapper
 * renders again when observables read here change.
 */
import { observer } from 'mobx-react-lite';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';

/** A SIM card with an exclamation mark, outlined. */
function SimAlertIcon() {
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#EF5350"
      strokeWidth="1.8"
    >
      <path
        d="M6 2.9h8.2L19 7.7v12.4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3.9a1 1 0 0 1 1-1z"
        strokeLinejoin="round"
      />
      <path d="M12 8v6" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="0.6" fill="#EF5350" />
    </svg>
  );
}

/** Warns about results not yet on the server; a tap tries the upload again. */
export const UploadBanner = observer(function UploadBanner({
  home,
  uploading,
  onRetry,
}: {
  home: HomeController;
  /**
   * Only adds the spinner and aria-busy; the button stays enabled, so onRetry can also be called
   * while this is true.
   */
  uploading: boolean;
  onRetry: () => void;
}) {
  const pending = home.pendingCount;
  // Both conditions must hold for the banner: a count above zero and busy set.
  if (pending === 0 || !home.busy) return <div style={{ height: 1 }} />;
  return (
    <button type="button" className="upload-banner" onClick={onRetry} aria-busy={uploading}>
      <SimAlertIcon />
      <span className="upload-banner-text">{`Terdapat ${pending} data yang belum terkirim!`}</span>
      {uploading && <span className="upload-banner-spinner" aria-hidden="true" />}
    </button>
  );
});
