import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { QuestionnairesController } from '@console/controllers/questionnaires_controller';
import { choiceLabels, findingsByQuestion } from '@console/controllers/questionnaires_controller';
import type { Finding, Question } from '@kelora/rules/console/administration';
import { AdminConfirm } from './admin_confirm';
import { VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { SiteDateTime } from './site_zone';

function FindingList({ findings }: { findings: readonly Finding[] }) {
  if (findings.length === 0) return <p className="done-text">The check found nothing wrong.</p>;
  return (
    <ul className="findings">
      {findingsByQuestion(findings).map(([where, list]) => (
        <li key={where}>
          <strong>{where}</strong>
          <ul>
            {list.map((finding, index) => (
              <li key={index} className={finding.level === 'problem' ? 'error' : 'hint'}>
                {finding.level === 'problem' ? 'Problem' : 'Warning'}: {finding.message}
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ul>
  );
}

const AnswerField = observer(function AnswerField({
  question,
  questionnaires,
}: {
  question: Question;
  questionnaires: QuestionnairesController;
}) {
  const id = `answer-${question.nosoal}`;
  const value = questionnaires.answers[String(question.nosoal)] ?? '';
  const labels = question.jenis_isian.includes('isian')
    ? []
    : choiceLabels(question.pilihan_isian).slice(0, 2);
  const set = (text: string) => questionnaires.setAnswer(question.nosoal, text);
  return (
    <div className="answer-field">
      <label htmlFor={id}>
        {question.nosoal}. {question.pertanyaan}
      </label>
      {labels.length ? (
        <select id={id} value={value} onChange={(event) => set(event.target.value)}>
          <option value="">(no answer)</option>
          {labels.map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
        </select>
      ) : (
        <input
          id={id}
          value={value}
          placeholder={question.jenis_isian.includes('jam') ? 'HH:mm' : ''}
          onChange={(event) => set(event.target.value)}
        />
      )}
    </div>
  );
});

const DryRun = observer(function DryRun({ questionnaires }: { questionnaires: QuestionnairesController }) {
  const selected = questionnaires.selected!;
  const run = questionnaires.dryRun;
  return (
    <section className="panel" aria-labelledby="dry-run-title">
      <h2 id="dry-run-title">Dry run of version {selected.version}</h2>
      <p className="hint">Answer as an officer would; the phone’s own engine screens a made-up worker.</p>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void questionnaires.runDry();
        }}
      >
        {selected.questions.map((question) => (
          <AnswerField key={question.nosoal} question={question} questionnaires={questionnaires} />
        ))}
        <button type="submit" disabled={questionnaires.running}>
          {questionnaires.running ? 'Running…' : 'Run the screening'}
        </button>
      </form>
      <div role="status" aria-live="polite">
        {questionnaires.dryRunMessage ? <p className="error">{questionnaires.dryRunMessage}</p> : null}
        {run ? (
          <div className="dry-run-result" aria-label="Dry run result">
            <p>
              Verdict:{' '}
              {run.finished ? <VerdictBadge verdict={run.rekomendasi} /> : 'none: the screening did not end'}
            </p>
            <p>
              Marker: <code>{run.penanda || '(empty)'}</code>
            </p>
            <p>Notes: {run.catatan.length ? run.catatan.join(' · ') : 'none'}</p>
            <h3>Deciding questions</h3>
            {run.rincian.length ? (
              <ul>
                {run.rincian.map((row, index) => (
                  <li key={index}>
                    Question {String(row.nosoal)}: {String(row.jawaban)} → <code>{row.tanda}</code>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="hint">No question added “B” or “Z”.</p>
            )}
          </div>
        ) : null}
      </div>
    </section>
  );
});

export const AdminQuestionnairesPage = observer(function AdminQuestionnairesPage({
  questionnaires,
}: {
  questionnaires: QuestionnairesController;
}) {
  useEffect(() => {
    void questionnaires.load();
  }, [questionnaires]);
  const selected = questionnaires.selected;
  return (
    <>
      <div className="page-head">
        <h1>Questionnaires</h1>
      </div>
      <AdminConfirm confirm={questionnaires.confirm} />
      <LoadState
        loading={questionnaires.list.loading}
        message={questionnaires.message}
        shown={questionnaires.versions.length > 0}
      />
      <section className="panel" aria-labelledby="upload-title">
        <h2 id="upload-title">Upload a questionnaire</h2>
        <label htmlFor="questionnaire-file">Questionnaire file (JSON)</label>{' '}
        <input
          id="questionnaire-file"
          type="file"
          accept=".json,application/json"
          disabled={questionnaires.uploading}
          onChange={(event) => {
            const file = event.target.files?.[0];
            if (file) void questionnaires.upload(file);
            event.target.value = '';
          }}
        />
        <div role="status" aria-live="polite">
          {questionnaires.uploadMessage ? (
            <p className="upload-message">{questionnaires.uploadMessage}</p>
          ) : null}
        </div>
      </section>
      <section className="panel" aria-labelledby="versions-title">
        <h2 id="versions-title">Versions</h2>
        <div className="table-wrap">
          <table>
            <ColumnHeads labels={['Version', 'File', 'Questions', 'Loaded', 'Check', 'State']} />
            <tbody>
              {questionnaires.versions.map((version) => (
                <tr key={version.version} aria-selected={selected?.version === version.version}>
                  <td>
                    <button
                      type="button"
                      className="link-button"
                      onClick={() => void questionnaires.select(version.version)}
                    >
                      Version {version.version}
                    </button>
                  </td>
                  <td>{version.source}</td>
                  <td>{version.question_count}</td>
                  <td>
                    <SiteDateTime at={version.loaded_at} /> by {version.loaded_by}
                  </td>
                  <td>{version.problem_count ? `${version.problem_count} problem(s)` : 'Passed'}</td>
                  <td>{questionnaires.active === version.version ? <strong>Active</strong> : ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
      {selected ? (
        <>
          <section className="panel" aria-labelledby="report-title">
            <div className="page-head">
              <h2 id="report-title">Check of version {selected.version}</h2>
              {selected.active ? (
                <span className="live live-live">Active: the next login receives it</span>
              ) : (
                <button
                  type="button"
                  disabled={selected.problem_count > 0}
                  onClick={() => questionnaires.activate(selected.version)}
                >
                  Activate version {selected.version}
                </button>
              )}
            </div>
            {selected.problem_count > 0 ? (
              <p className="warning">This version has problems and can’t be activated.</p>
            ) : null}
            <FindingList findings={selected.findings} />
          </section>
          <DryRun questionnaires={questionnaires} />
        </>
      ) : null}
    </>
  );
});
