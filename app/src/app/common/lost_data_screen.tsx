import type { LostInstall } from '@core/install_record';
import './start_screens.css';

/** What the screen says of the lost results: how many, and why when the cause is known. */
export function lostDataText(lost: LostInstall): string {
  const cause = lost.storageFull
    ? 'Penyimpanan ponsel ini penuh, sehingga browser menghapus data aplikasi.'
    : 'Data aplikasi di ponsel ini terhapus.';
  const results =
    lost.pending > 0
      ? `${lost.pending} hasil screening yang belum terkirim ke server ikut hilang dan tidak dapat dipulihkan dari ponsel ini.`
      : 'Tidak ada hasil screening yang belum terkirim, jadi tidak ada hasil yang hilang.';
  return `${cause} ${results}`;
}

/**
 * The database files a phone had are gone (evicted by the browser, or removed). Shown once, before the
 * usual start, which the button continues into; the server hears of the loss at the next key registration.
 */
export function LostDataScreen({ lost, onContinue }: { lost: LostInstall; onContinue: () => void }) {
  return (
    <main className="start-message" role="alert" data-screen="lost-data">
      <h1>Data di ponsel ini hilang</h1>
      <p>{lostDataText(lost)}</p>
      <p>
        Server diberi tahu begitu ponsel tersambung lagi, agar pengawas tahu hasil mana yang perlu diulang.
        Kosongkan ruang penyimpanan dan pasang aplikasi ke layar utama agar hal ini tidak terulang.
      </p>
      <div className="start-message-actions">
        <button type="button" className="start-message-button" onClick={onContinue}>
          Lanjutkan
        </button>
      </div>
    </main>
  );
}
