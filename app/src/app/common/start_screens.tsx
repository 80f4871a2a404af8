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

/** Another tab holds the databases; this one must not touch them. */
export function OpenElsewhereScreen() {
  return (
    <main className="start-message" role="alert" data-screen="open-elsewhere">
      <h1>Screening Kelora is already open in another tab</h1>
      <p>Aplikasi sudah terbuka di tab lain. Tutup tab ini dan lanjutkan di tab yang lain.</p>
      <p>Only one tab can hold the screening data. Close this tab and go on in the other one.</p>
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
