import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ScreeningController } from '@console/controllers/screening_controller';
import type { ScreeningAnswer, ShownAnswer } from '@kelora/rules/console/results';
import { ClockNote } from './clock_note';
import { siteDateTime } from '@console/core/site_time';
import { useSiteZone } from './site_zone';
import { notesOf, VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';

function Rincian({ rincian, marker }: { rincian: ScreeningAnswer['rincian']; marker: string | null }) {
  if (!rincian.traced) {
    return <p className="hint">The phone sent no trace for this screening, so the reason can't be shown.</p>;
  }
  return (
    <>
      {rincian.matchesMarker ? null : (
        <p className="warning" role="alert">
          The trace's marks ("{rincian.marks}") don't add up to the uploaded marker ("{marker ?? ''}"). The
          reasons below may be incomplete.
        </p>
      )}
      {rincian.deciding.length === 0 ? (
        <p className="hint">No answer put a "B" or a "Z" into the marker.</p>
      ) : (
        <ol className="rincian">
          {rincian.deciding.map((line) => (
            <li key={line.id_tbl}>
              <span className="question">
                <span className="number">{line.nosoal}.</span> {line.pertanyaan}
              </span>
              Answer: <span className="answer">{line.jawaban}</span> · Marks:{' '}
              <span className="mark">{line.tanda}</span>
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

/** The answer as given; for a typed answer without the phone's trace, why there is no text to show. */
function AnswerText({ answer }: { answer: ShownAnswer }) {
  if (answer.answer_text !== null) return <>{answer.answer_text}</>;
  return <span className="hint">Not kept: the phone uploads only the value of a typed answer</span>;
}

/** Where the question's words come from, when not from the phone itself. */
function WordingNote({ answer }: { answer: ShownAnswer }) {
  if (answer.wording === 'trace') return null;
  const text =
    answer.wording === 'version'
      ? `Wording of questionnaire version ${answer.version}, served when the screening was made`
      : 'Wording as last loaded: the version this screening was asked with is not known';
  return <span className="wording-note">{text}</span>;
}

export const ScreeningPage = observer(function ScreeningPage({
  screening,
  screeningRef,
}: {
  screening: ScreeningController;
  screeningRef: string;
}) {
  useEffect(() => {
    void screening.show(screeningRef);
  }, [screening, screeningRef]);
  const zone = useSiteZone();
  const shown = screening.screening;
  if (!shown) {
    return screening.message ? (
      <p className="error" role="alert">
        {screening.message}
      </p>
    ) : (
      <p className="hint">Loading…</p>
    );
  }
  const row = shown.screening;
  const facts: [string, string | number | null][] = [
    ['Worker number', row.kd_pekerja],
    ['Age', row.umur],
    ['Sex', row.j_kelamin],
    ['Job', row.pekerjaan],
    ['Supervisor', row.nama_atasan],
    ['Project', row.kdspk],
    ['Officer', row.officer_name ? `${row.officer_name} (${row.officer_username})` : row.officer_id],
    ...(row.carried_by !== row.officer_id
      ? ([['Uploaded by', row.carrier_name ?? row.carried_by]] as [string, string][])
      : []),
    ['Location', row.lokasi],
    ['Screened', `${row.tanggal} ${row.jam}${row.clock_estimate ? ' (by the phone)' : ''}`],
    ['Received', siteDateTime(row.received_at, zone)],
    ['Marker', row.keterangan],
  ];
  const notes = notesOf(row);
  return (
    <>
      <div className="page-head">
        <h1>{row.nama_pekerja || '(no name)'}</h1>
        <VerdictBadge verdict={row.rekomendasi} />
      </div>
      <section className="panel" aria-labelledby="worker-title">
        <h2 id="worker-title">Screening</h2>
        <dl className="facts">
          {facts.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>
                {value ?? '—'}
                {label === 'Screened' ? <ClockNote estimate={row.clock_estimate} /> : null}
              </dd>
            </div>
          ))}
        </dl>
        {notes.length ? (
          <>
            <h3>Notes</h3>
            <ul>
              {notes.map((note) => (
                <li key={note}>{note}</li>
              ))}
            </ul>
          </>
        ) : null}
      </section>
      <section className="panel" aria-labelledby="rincian-title">
        <h2 id="rincian-title">Rincian: why this verdict</h2>
        <Rincian rincian={shown.rincian} marker={row.keterangan} />
      </section>
      <section className="panel" aria-labelledby="answers-title">
        <h2 id="answers-title">Answers</h2>
        <div className="table-wrap">
          <table className="list" aria-labelledby="answers-title">
            <ColumnHeads labels={['No.', 'Question', 'Answer', 'Answered on']} />
            <tbody>
              {shown.answers.map((answer) => (
                <tr key={answer.id_tbl}>
                  <td>{answer.nosoal}</td>
                  <td>
                    {answer.pertanyaan ?? `(question ${answer.kdsoal ?? '?'} is not known)`}
                    <WordingNote answer={answer} />
                  </td>
                  <td>
                    <AnswerText answer={answer} />
                  </td>
                  <td>{answer.tanggal}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {shown.answers.length === 0 ? (
          <p className="hint">No answers were uploaded for this screening.</p>
        ) : null}
      </section>
    </>
  );
});
