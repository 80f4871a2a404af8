/*
 * Draws the export screen from one EksporController, whose phase decides what shows. While the
 * phase is 'loading' only the placeholder list appears; after that come the counts, a fixed
 * explanation, the outcome message and one button. The button calls back into the controller, and
 * the observer components redraw when the values they read change. No state is kept here, so a new
 * phase has to be handled in both the message and the button choice.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { hi14reg400, hi16, hi16white, hi20bold } from '@common/constant/styles';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { EksporController } from '../controllers/ekspor_controller';
import '@common/widgets/coaching_page.css';
import '@common/widgets/widgets.css';
import './ekspor_view.css';

export const EKSPOR_TITLE = 'Ekspor data belum terkirim';

/**
 * Each key is also a phase name, so the phase itself picks the text.
 */
const MESSAGES = {
  empty: 'Tidak ada data yang belum terkirim.',
  noKeys:
    'HP ini belum terdaftar di server, jadi file ekspor belum bisa dibuat. Sambungkan HP ke internet, buka aplikasi sekali, lalu coba lagi.',
  failed: 'File ekspor tidak dapat dibuat. Coba lagi.',
  full: 'File ekspor tidak dapat disimpan: penyimpanan ponsel penuh. Kosongkan ruang penyimpanan, lalu coba lagi.',
  writing: 'Menyiapkan file…',
} as const;

/**
 * Leaving out disabled keeps the button tappable, as "Coba lagi" does.
 */
function ActionButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="ekspor-button" style={hi16white} onClick={onClick} disabled={disabled}>
      {label}
    </button>
  );
}

/**
 * An observer of its own, so a changed count redraws this card without the whole page.
 */
const Counts = observer(function Counts({ controller }: { controller: EksporController }) {
  return (
    <section className="kelora-card ekspor-card" aria-label="Menunggu dikirim">
      <h2 style={hi20bold}>Menunggu dikirim</h2>
      <p style={hi16} data-testid="ekspor-screenings">
        <strong>{controller.screenings}</strong> hasil screening
      </p>
      <p style={hi16} data-testid="ekspor-answers">
        <strong>{controller.answers}</strong> jawaban
      </p>
    </section>
  );
});

const Outcome = observer(function Outcome({ controller }: { controller: EksporController }) {
  const { phase } = controller;
  if (phase === 'done') {
    // Only 'shared' reads as "dibagikan"; any other result reads as "diunduh".
    const how = controller.saveResult === 'shared' ? 'dibagikan' : 'diunduh';
    return (
      <div className="ekspor-message ekspor-done" role="status">
        <p style={hi16}>
          File <strong>{controller.fileName}</strong> sudah {how}.
        </p>
        <p style={hi14reg400}>Data tetap menunggu dikirim dari HP ini sampai server menerimanya.</p>
      </div>
    );
  }
  // These comparisons narrow phase to the keys of MESSAGES, which the lookup below needs to
  // compile. The phase also ends up in the class name, so 'full' is styled by ekspor-full.
  if (
    phase === 'empty' ||
    phase === 'noKeys' ||
    phase === 'failed' ||
    phase === 'full' ||
    phase === 'writing'
  ) {
    return (
      <p className={`ekspor-message ekspor-${phase}`} role="status" style={hi16}>
        {MESSAGES[phase]}
      </p>
    );
  }
  // A phase without a message draws nothing, and the button below stays in place.
  return null;
});

/** Writes the officer's unsent results into one sealed file, for a phone that has had no signal for days. */
export const EksporView = observer(function EksporView() {
  const controller = useFind(EksporController);
  // After 'noKeys', 'failed' or 'full' the button runs refresh(), not writeFile(), so the file is
  // written only on a later tap once the phase has moved on. During 'writing' it is disabled,
  // which keeps a second tap from starting another file.
  const { phase } = controller;
  return (
    <div className="ion-page coaching-page kelora-ekspor">
      <TitleBar title={EKSPOR_TITLE} />
      <IonContent>
        {phase === 'loading' ? (
          <LoadingListview />
        ) : (
          <div className="ekspor-body">
            <Counts controller={controller} />
            <p style={hi14reg400} className="ekspor-explain">
              File ini dikunci untuk server Screening Kelora: hanya server yang dapat membukanya. Kirim file
              ke admin lewat kabel atau aplikasi pesan. Data tetap tersimpan di HP ini dan terkirim seperti
              biasa saat ada sinyal.
            </p>
            <Outcome controller={controller} />
            {phase === 'noKeys' || phase === 'failed' || phase === 'full' ? (
              <ActionButton label="Coba lagi" onClick={() => void controller.refresh()} />
            ) : (
              <ActionButton
                label="Buat file ekspor"
                onClick={() => void controller.writeFile()}
                disabled={phase === 'writing' || phase === 'empty'}
              />
            )}
          </div>
        )}
      </IonContent>
    </div>
  );
});

export default EksporView;
