/*
 * Shows one screening: the worker's facts and notes, the follow-up, the worker's history, the
 * lines that decided the verdict, and the answers. ScreeningPage has its controller load the
 * screening for the given reference and draws nothing but a message or "Loading…" until one is
 * there. The small components above it each explain one doubtful case, such as a missing trace or
 * question wording that isn't the phone's own. The follow-up and history controllers are only
 * passed on to their panels and badge.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ScreeningController } from '@console/controllers/screening_controller';
import type { FollowUpController } from '@console/controllers/follow_up_controller';
import { FollowUpPanel } from './follow_up_panel';
import { RepeatBadge, WorkerHistoryPanel } from './worker_history_panel';
import type { WorkerHistoryController } from '@console/controllers/worker_history_controller';
import type { Router } from '@console/core/router';
import type { ScreeningAnswer, ShownAnswer } from '@kelora/rules/console/results';
import { ClockNote } from './clock_note';
import { notesOf, VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';

function Rincian({ rincian, marker }: { rincian: ScreeningAnswer['rincian']; marker: string | null }) {
  const t = useText();
  // Without a trace there is nothing to compare with the marker, so this comes before the warning
  // and the list.
  if (!rincian.traced) {
    return <p className="hint">{t('screening.noTrace')}</p>;
  }
  // The warning doesn't replace the list: when the marks differ from the marker, the deciding
  // lines are still drawn below it. A null marker is put into the warning as empty text.
  return (
    <>
      {rincian.matchesMarker ? null : (
        <p className="warning" role="alert">
          {t('screening.marksDiffer', { marks: rincian.marks, marker: marker ?? '' })}
        </p>
      )}
      {rincian.deciding.length === 0 ? (
        <p className="hint">{t('screening.noDeciding')}</p>
      ) : (
        <ol className="rincian">
          {rincian.deciding.map((line) => (
            <li key={line.id_tbl}>
              <span className="question">
                <span className="number">{line.nosoal}.</span> {line.pertanyaan}
              </span>
              {t('screening.answerLabel')} <span className="answer">{line.jawaban}</span> ·{' '}
              {t('screening.marksLabel')} <span className="mark">{line.tanda}</span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

/** The answer as given; for a typed answer without the phone's trace, why there is no text to show. */
function AnswerText({ answer }: { answer: ShownAnswer }) {
  const t = useText();
  // Compared with null on purpose: an empty answer is still an answer and is shown as it is,
  // without the hint.
  if (answer.answer_text !== null) return <>{answer.answer_text}</>;
  return <span className="hint">{t('screening.answerNotKept')}</span>;
}

/** Where the question's words come from, when not from the phone itself. */
function WordingNote({ answer }: { answer: ShownAnswer }) {
  const t = useText();
  if (answer.wording === 'trace') return null;
  // A wording other than 'trace' or 'version' reads as the latest one. A missing version number
  // shows as "?".
  const text =
    answer.wording === 'version'
      ? t('screening.wordingVersion', { version: answer.version ?? '?' })
      : t('screening.wordingLatest');
  return <span className="wording-note">{text}</span>;
}

export const ScreeningPage = observer(function ScreeningPage({
  screening,
  followUp,
  workerHistory,
  screeningRef,
  router,
}: {
  screening: ScreeningController;
  followUp: FollowUpController;
  workerHistory: WorkerHistoryController;
  screeningRef: string;
  router: Router;
}) {
  const t = useText();
  const formats = useFormats();
  useEffect(() => {
    // Runs again when the reference changes, so the same mounted page can move on to another
    // screening.
    void screening.show(screeningRef);
  }, [screening, screeningRef]);
  const shown = screening.screening;
  // The hooks stand above this early return because React needs them called in the same order on
  // every render. The message is drawn here only while there is no screening; without a message
  // the page says it is loading.
  if (!shown) {
    return screening.message ? (
      <p className="error" role="alert">
        {t(screening.message)}
      </p>
    ) : (
      <p className="hint">{t('common.loading')}</p>
    );
  }
  const row = shown.screening;
  const screened = formats.dayTime(row.tanggal, row.jam);
  // Drawn in this order, with each label also serving as the React key, so no label may appear
  // twice. Null becomes a dash through ??, while 0 and empty text stay as they are. The uploader's
  // row is added only when someone else carried the screening: officer A carried by A adds none,
  // carried by B adds B's name, or the id if there is no name. The clock note is attached by
  // comparing the label with 'fact.screened', so renaming that key means changing both places.
  const facts: [MessageKey, string | number | null][] = [
    [key('fact.workerNumber'), row.kd_pekerja],
    [key('fact.age'), row.umur],
    [key('fact.sex'), row.j_kelamin],
    [key('fact.job'), row.pekerjaan],
    [key('fact.supervisor'), row.nama_atasan],
    [key('column.project'), row.kdspk],
    [
      key('column.officer'),
      row.officer_name ? `${row.officer_name} (${row.officer_username})` : row.officer_id,
    ],
    ...(row.carried_by !== row.officer_id
      ? ([[key('fact.uploadedBy'), row.carrier_name ?? row.carried_by]] as [MessageKey, string][])
      : []),
    [key('column.location'), row.lokasi],
    [key('fact.screened'), row.clock_estimate ? t('fact.byThePhone', { time: screened }) : screened],
    [key('fact.received'), formats.moment(row.received_at)],
    [key('fact.marker'), row.keterangan],
  ];
  // Each note's text is also its React key in the list, so the notes should differ from one
  // another.
  const notes = notesOf(row);
  // The follow-up panel needs a follow-up on the row, while the history panel is placed regardless
  // and gets the same follow-up controller. With no answers the table keeps its heads and a hint
  // stands below it.
  return (
    <>
      <div className="page-head">
        <h1>{row.nama_pekerja || t('common.noName')}</h1>
        <VerdictBadge verdict={row.rekomendasi} />
        <RepeatBadge history={workerHistory} />
      </div>
      <section className="panel" aria-labelledby="worker-title">
        <h2 id="worker-title">{t('page.screening')}</h2>
        <dl className="facts">
          {facts.map(([label, value]) => (
            <div key={label}>
              <dt>{t(label)}</dt>
              <dd>
                {value ?? '—'}
                {label === 'fact.screened' ? <ClockNote estimate={row.clock_estimate} /> : null}
              </dd>
            </div>
          ))}
        </dl>
        {notes.length ? (
          <>
            <h3>{t('column.notes')}</h3>
            <ul>
              {notes.map((note) => (
                <li key={note}>{note}</li>
              ))}
            </ul>
          </>
        ) : null}
      </section>
      {row.follow_up ? <FollowUpPanel followUp={followUp} screeningRef={screeningRef} /> : null}
      <WorkerHistoryPanel
        history={workerHistory}
        followUp={followUp}
        screeningRef={screeningRef}
        router={router}
      />
      <section className="panel" aria-labelledby="rincian-title">
        <h2 id="rincian-title">{t('screening.rincianTitle')}</h2>
        <Rincian rincian={shown.rincian} marker={row.keterangan} />
      </section>
      <section className="panel" aria-labelledby="answers-title">
        <h2 id="answers-title">{t('screening.answersTitle')}</h2>
        <div className="table-wrap">
          <table className="list" aria-labelledby="answers-title">
            <ColumnHeads
              labels={[
                key('column.number'),
                key('column.question'),
                key('column.answer'),
                key('column.answeredOn'),
              ]}
            />
            <tbody>
              {shown.answers.map((answer) => (
                <tr key={answer.id_tbl}>
                  <td>{answer.nosoal}</td>
                  <td>
                    {answer.pertanyaan ?? t('screening.unknownQuestion', { kdsoal: answer.kdsoal ?? '?' })}
                    <WordingNote answer={answer} />
                  </td>
                  <td>
                    <AnswerText answer={answer} />
                  </td>
                  <td>{formats.day(answer.tanggal)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {shown.answers.length === 0 ? <p className="hint">{t('screening.noAnswers')}</p> : null}
      </section>
    </>
  );
});
