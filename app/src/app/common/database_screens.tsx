import './start_screens.css';

/** The engine lacks what the local database files need: nothing could be kept, so nothing starts. */
export function StorageUnsupportedScreen() {
  return (
    <main className="start-message" role="alert" data-screen="storage-unsupported">
      <h1>Browser ini tidak dapat menyimpan hasil screening</h1>
      <p>
        Screening Kelora menyimpan hasil di ponsel agar tetap bisa dipakai tanpa jaringan. Browser ini tidak
        memiliki penyimpanan file yang dibutuhkan, jadi hasil tidak dapat disimpan secara offline di sini.
      </p>
      <p>
        Buka aplikasi ini di Google Chrome atau Microsoft Edge (versi 108 atau lebih baru), Firefox (versi 111
        atau lebih baru), atau Safari (versi 17 atau lebih baru).
      </p>
      <p className="start-message-detail">Fitur yang tidak tersedia: FileSystemSyncAccessHandle.</p>
    </main>
  );
}

/** The files could not be opened this time; they stay as they are and the officer tries again. */
export function DatabasesUnavailableScreen({
  problem,
  attempts,
  onRetry,
}: {
  problem: string;
  /** Opens tried so far, so a retry that fails again visibly did something. */
  attempts: number;
  onRetry: () => void;
}) {
  return (
    <main className="start-message" role="alert" data-screen="databases-unavailable">
      <h1>Data di ponsel belum dapat dibuka</h1>
      <p>Hasil screening yang tersimpan tetap ada; aplikasi hanya belum dapat membukanya.</p>
      <p className="start-message-detail">
        {problem}
        {attempts > 1 && ` (dicoba ${attempts} kali)`}
      </p>
      <p>Coba lagi. Bila tetap gagal, tutup browser, lalu buka aplikasi ini lagi.</p>
      <div className="start-message-actions">
        <button type="button" className="start-message-button" onClick={onRetry}>
          Coba lagi
        </button>
      </div>
    </main>
  );
}
