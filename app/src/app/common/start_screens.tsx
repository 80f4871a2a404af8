import './start_screens.css';

/** config.json is missing or wrong: nothing can talk to the server. */
export function ConfigErrorScreen({ problem }: { problem: string }) {
  return (
    <main className="start-message" role="alert" data-screen="config-error">
      <h1>Screening Kelora cannot start</h1>
      <p>The app's settings file config.json is missing or invalid.</p>
      <p className="start-message-detail">{problem}</p>
      <p>The deployment's config.json must be fixed. Ask the administrator, then reload this page.</p>
    </main>
  );
}

/** Another tab holds the databases; this one waits without touching them, and starts once that tab closes. */
export function OpenElsewhereScreen() {
  return (
    <main className="start-message" role="alert" data-screen="open-elsewhere">
      <h1>Screening Kelora is already open in another tab</h1>
      <p>
        Aplikasi sudah terbuka di tab lain. Lanjutkan di tab itu, atau tutup tab itu: tab ini lalu mulai
        sendiri.
      </p>
      <p>
        Only one tab can hold the screening data. Go on in the other tab, or close it: this one then starts by
        itself.
      </p>
    </main>
  );
}

/** Any other failure at start, so the page is never blank. */
export function StartFailedScreen({ problem }: { problem: string }) {
  return (
    <main className="start-message" role="alert" data-screen="start-failed">
      <h1>Screening Kelora could not start</h1>
      <p className="start-message-detail">{problem}</p>
      <p>Reload the page to try again. Your stored data is kept.</p>
    </main>
  );
}

/**
 * The stored session is there but can't be read. Nothing is written over it:
 * the officer tries again, or gives it up and logs in again.
 */
export function StoredSessionErrorScreen({
  problem,
  attempts,
  onRetry,
  onLogInAgain,
}: {
  problem: string;
  /** Reads tried so far, so a retry that fails again visibly did something. */
  attempts: number;
  onRetry: () => void;
  onLogInAgain: () => void;
}) {
  return (
    <main className="start-message" role="alert" data-screen="stored-session-error">
      <h1>Sesi tersimpan tidak dapat dibaca</h1>
      <p>The stored session could not be read. It is kept as it is, and so are the results on this phone.</p>
      <p className="start-message-detail">
        {problem}
        {attempts > 1 && ` (dicoba ${attempts} kali)`}
      </p>
      <p>Coba lagi, atau login ulang bila sesi tetap tidak terbaca.</p>
      <div className="start-message-actions">
        <button type="button" className="start-message-button" onClick={onRetry}>
          Coba lagi
        </button>
        <button
          type="button"
          className="start-message-button start-message-button-quiet"
          onClick={onLogInAgain}
        >
          Login ulang
        </button>
      </div>
    </main>
  );
}
