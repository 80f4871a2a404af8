/*
 * Draws the screening tab from the state of one `HomeController`, which the components receive as
 * `home`. `HomeBody` picks the location form, the worker form or the questionnaire by
 * `home.section`, and the questionnaire shows either the current question or the verdict. Input
 * goes back through controller methods, and the observer components redraw when the fields they
 * read change. The components keep no state of their own, so what is on screen follows from the
 * controller alone.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { InputText } from '@common/input_text';
import { dialogs } from '@core/dialogs';
import { pickers } from '@core/pickers';
import { useFind } from '@core/registry';
import { AssetImage } from '@common/widgets/asset_image';
import { TabAppBar } from '@common/widgets/tab_app_bar';
import { HomeController } from '../controllers/home_controller';
import { formatTimeAnswer, wholeHours } from './time_answer';
import { verdictCardColor } from './verdict_colors';
import '@common/widgets/widgets.css';
import './home_view.css';

type Home = HomeController;

/** Starts a form's operation, then shows its validation message, set before its first wait. */
function submitForm(home: Home, operation: () => Promise<void>): void {
  // Callers pass methods such as `home.insDtlokasi` without their object, so these must be bound
  // to the controller. The message is read right after the call, without awaiting it; one set
  // after a wait would not be shown.
  operation().catch(() => undefined);
  if (home.pesan !== 'ok') dialogs.notice(home.pesan);
}

const FormCard = ({
  title,
  picture,
  children,
}: {
  title: string;
  picture: string;
  children: React.ReactNode;
}) => (
  <section className="kelora-card home-form-card" aria-label={title}>
    <AssetImage src={picture} className="home-form-picture" />
    <h2 className="home-card-title">{title}</h2>
    <hr className="home-card-rule" />
    {children}
  </section>
);

const SendButton = ({ onClick }: { onClick: () => void }) => (
  <div className="home-form-actions">
    <button type="button" className="kelora-round-button" aria-label="Kirim" onClick={onClick}>
      <IonIcon icon={send} aria-hidden="true" />
    </button>
  </div>
);

/**
 * The location is typed into `nmpekerja`, the same input the worker form uses for the worker's
 * name. Text left in it would show up there as a name.
 */
const LocationForm = observer(function LocationForm({ home }: { home: Home }) {
  return (
    <FormCard title="Isi Lokasi Assessment" picture="assets/images/map(1).png">
      <InputText controller={home.nmpekerja} hint="Lokasi Assessment" isRadius />
      <SendButton onClick={() => submitForm(home, home.insDtlokasi)} />
    </FormCard>
  );
});

/**
 * These texts are both label and value: the chosen one goes to `setJkelamin` unchanged, is
 * compared with `home.jkelamin` to check the button, and appears again in the summary.
 */
const SEXES = ['Laki - laki', 'Perempuan'] as const;

const WorkerForm = observer(function WorkerForm({ home }: { home: Home }) {
  return (
    <FormCard title="Isi Data Diri" picture="assets/images/enginerl.png">
      <InputText controller={home.nmpekerja} hint="Nama Pekerja" isRadius />
      <InputText controller={home.uumur} hint="Umur" isNumber isRadius />
      <div className="home-radio-row" role="radiogroup" aria-label="Jenis Kelamin">
        {SEXES.map((sex) => (
          <label key={sex} className="home-radio">
            <input
              type="radio"
              name="jkelamin"
              value={sex}
              checked={home.jkelamin === sex}
              onChange={() => home.setJkelamin(sex)}
            />
            <span>{sex}</span>
          </label>
        ))}
      </div>
      <InputText controller={home.pekerjaan} hint="Pekerjaan" isRadius />
      <InputText controller={home.nmatasan} hint="Nama Atasan" isRadius />
      <SendButton onClick={() => submitForm(home, home.insDtdiri)} />
    </FormCard>
  );
});

/**
 * Reads the same inputs the worker form filled, so they must keep their text while the questions
 * run; clearing them early would blank this card.
 */
const SummaryCard = observer(function SummaryCard({ home }: { home: Home }) {
  return (
    <section className="home-summary" aria-label="Data Pekerja">
      <AssetImage src="assets/images/construction-worker.png" className="home-summary-picture" />
      <div className="home-summary-text">
        <div className="home-summary-name">{home.nmpekerja.text}</div>
        <div className="home-summary-line">
          {home.jkelamin}, {home.uumur.text} tahun
        </div>
        <div className="home-summary-job">{home.pekerjaan.text}</div>
      </div>
    </section>
  );
});

/**
 * A cancelled picker returns nothing and leaves the earlier answer as it was. A chosen time is
 * stored in two forms at once, the text for the field and the whole hours, so that the two cannot
 * drift apart.
 */
async function pickTime(home: Home): Promise<void> {
  const picked = await pickers.time({ initial: home.jamAwal, use24Hour: true });
  if (!picked) return;
  home.setJam(formatTimeAnswer(picked.hour, picked.minute), wholeHours(picked.hour, picked.minute));
}

const TypedAnswer = observer(function TypedAnswer({ home }: { home: Home }) {
  // The question type is matched by substring: "jam" anywhere in it swaps the number input for the
  // time picker.
  const isTime = home.jenisSoal.includes('jam');
  const next = (): void => {
    // Only "isianint" types are checked for a number. A refused entry returns before `insJwbI`, so
    // nothing is recorded and the same question stays on screen.
    if (home.jenisSoal.includes('isianint') && !home.isianNumeric()) {
      dialogs.notice('Isian harus berupa angka.');
      return;
    }
    home.insJwbI().catch(() => undefined);
  };
  return (
    <div className="home-typed-row">
      <div className="home-typed-entry">
        {isTime ? (
          <input
            className="home-time-field"
            aria-label="Jawaban"
            readOnly
            value={home.isian.text}
            onClick={() => void pickTime(home).catch(() => undefined)}
            onKeyDown={(event) => {
              // The field is read-only, so typing cannot fill it; Enter and Space open the picker
              // for keyboard users as a click does.
              if (event.key === 'Enter' || event.key === ' ') void pickTime(home).catch(() => undefined);
            }}
          />
        ) : (
          <label className="home-answer-label">
            <span className="home-visually-hidden">Jawaban</span>
            <InputText controller={home.isian} hint="" isNumber textalign="right" />
          </label>
        )}
      </div>
      <button type="button" className="kelora-plain-button home-next" onClick={next}>
        Next
      </button>
    </div>
  );
});

const ChoiceAnswer = observer(function ChoiceAnswer({ home }: { home: Home }) {
  const labels = home.pilihanLabel;
  const values = home.pilihanNilai;
  // Labels appear only when there are at least two; with a single one both buttons stay blank. Of
  // three or more, just the first two are shown.
  const hasTwo = labels.length >= 2;
  const choose = (index: number): void => {
    // A button without a choice behind it records nothing.
    if (values.length <= index) return;
    // Labels and values are matched by position: button 1 shows `labels[1]` and records
    // `values[1]`, so the two lists must keep the same order.
    home.insJwbP(values[index]).catch(() => undefined);
  };
  return (
    <div className="home-choice-row">
      {[0, 1].map((index) => (
        <button
          key={index}
          type="button"
          className="kelora-plain-button home-choice"
          onClick={() => choose(index)}
        >
          {hasTwo ? labels[index] : ''}
        </button>
      ))}
    </div>
  );
});

const QuestionCard = observer(function QuestionCard({ home }: { home: Home }) {
  // "isian" also matches "isianint", so both kinds get the typed answer. A type without "isian"
  // gets the two choice buttons, even if it contains "jam".
  return (
    <section className="home-question" aria-label="Pertanyaan">
      <div className="home-question-category">{home.kategoriSoal}</div>
      <div className="home-question-text">{home.teksSoal} ?</div>
      {home.jenisSoal.includes('isian') ? <TypedAnswer home={home} /> : <ChoiceAnswer home={home} />}
    </section>
  );
});

/**
 * Shows the verdict with the notes the controller picked for it. Notes are keyed by position
 * because two note columns may hold the same text, which would make the text a duplicate key. The
 * add button calls `ulang` to leave this verdict for the next screening.
 */
const VerdictCard = observer(function VerdictCard({ home }: { home: Home }) {
  return (
    <section
      className="home-verdict"
      aria-label="Rekomendasi"
      style={{ backgroundColor: verdictCardColor(home.rekomendasi) }}
    >
      <AssetImage src="assets/images/enginerl.png" className="home-form-picture" />
      <h2 className="home-verdict-title">{home.rekomendasi}</h2>
      <hr className="home-verdict-rule" />
      <div className="home-verdict-heading">Catatan :</div>
      <ul className="home-notes">
        {home.catatan.map((note, index) => (
          <li key={index} className="home-note">
            <span className="home-note-dot" aria-hidden="true" />
            <span className="home-note-text">{note}</span>
          </li>
        ))}
      </ul>
      <div className="home-form-actions">
        <button
          type="button"
          className="kelora-round-button"
          aria-label="Tambah"
          onClick={() => void home.ulang().catch(() => undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
});

const Questionnaire = observer(function Questionnaire({ home }: { home: Home }) {
  // `HomeBody` sends only the steps "mulai" and "stop" here, so not asking means that the verdict
  // is due.
  const asking = home.tahap === 'mulai';
  return (
    <>
      <SummaryCard home={home} />
      <div className="home-heading">{asking ? 'Pertanyaan' : ''}</div>
      {asking ? <QuestionCard home={home} /> : <VerdictCard home={home} />}
    </>
  );
});

const HomeBody = observer(function HomeBody({ home }: { home: Home }) {
  // `section` is read rather than `tahap` because the location form can stand in front of any
  // step. A new step name would fall through to the questionnaire and show there as a verdict.
  switch (home.section) {
    case 'lokasi':
      return <LocationForm home={home} />;
    case 'diri':
      return <WorkerForm home={home} />;
    default:
      return <Questionnaire home={home} />;
  }
});

/** The screening screen: location, worker data, questions one by one, then the verdict. */
export const HomeView = observer(function HomeView() {
  // No screening field is read here, only passed on with `home`. A new question therefore redraws
  // the cards that read it, not the app bar or the page around them.
  const home = useFind(HomeController);
  return (
    <div className="ion-page kelora-home">
      <TabAppBar title="Assessment" />
      <IonContent>
        <div className="home-body">
          <HomeBody home={home} />
        </div>
      </IonContent>
    </div>
  );
});

export default HomeView;
