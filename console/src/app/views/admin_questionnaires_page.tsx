/*
 * Lets an administrator upload a questionnaire version, read its check report, try it with sample
 * answers and activate it. `AdminQuestionnairesPage` loads the list, and clicking a version asks
 * the controller to select it; the report and the dry run appear only while a version is selected.
 * The sample answers also live in the controller: each `AnswerField` writes there, and `runDry` is
 * called without arguments. Uploading, running and activating have their own state in the
 * controller, so their messages show up in different places.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { QuestionnairesController } from '@console/controllers/questionnaires_controller';
import { choiceLabels, findingsByQuestion } from '@console/controllers/questionnaires_controller';
import type { Finding, Question } from '@kelora/rules/console/administration';
import { AdminConfirm } from './admin_confirm';
import { VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';
import { EXAMPLES } from './examples';

/**
 * Shows the findings grouped as `findingsByQuestion` returns them. Each group's heading is also
 * its React key, so no two groups may share one. Any level other than 'problem' is worded and
 * styled as a warning.
 */
function FindingList({ findings }: { findings: readonly Finding[] }) {
  const t = useText();
  // An empty list is a result in itself, so it gets a line of its own and not an empty list
  // element.
  if (findings.length === 0) return <p className="done-text">{t('questionnaires.nothingWrong')}</p>;
  return (
    <ul className="findings">
      {findingsByQuestion(findings).map(([where, list]) => (
        <li key={where}>
          <strong>{where}</strong>
          <ul>
            {list.map((finding, index) => (
              <li key={index} className={finding.level === 'problem' ? 'error' : 'hint'}>
                {t(finding.level === 'problem' ? 'questionnaires.problem' : 'questionnaires.warning', {
                  message: t(serverText(finding.message)),
                })}
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ul>
  );
}

/**
 * One question of the dry run, shown as a select or as a text field depending on the question. It
 * is an observer itself, so it follows its answer in the controller directly.
 */
const AnswerField = observer(function AnswerField({
  question,
  questionnaires,
}: {
  question: Question;
  questionnaires: QuestionnairesController;
}) {
  const t = useText();
  // Ties the label to its field. The question number is also the list key in `DryRun`, so it must
  // be unique within a version.
  const id = `answer-${question.nosoal}`;
  // Answers are keyed by the question number as a string. An unanswered question reads as empty
  // text, which keeps the field controlled from its first render; with `undefined` React would
  // treat the input as uncontrolled.
  const value = questionnaires.answers[String(question.nosoal)] ?? '';
  // Decides which field is shown. If `jenis_isian` includes 'isian' there are no labels, so the
  // question gets a text field. Otherwise at most the first two choice labels are offered: three
  // labels give a select with two of them plus the blank option. A question whose choices yield no
  // label falls back to the text field as well.
  const labels = question.jenis_isian.includes('isian')
    ? []
    : choiceLabels(question.pilihan_isian).slice(0, 2);
  // The text goes straight to the controller and comes back through `value`, so no local copy can
  // drift from it. Picking the blank option sends an empty string, not a removal.
  const set = (text: string) => questionnaires.setAnswer(question.nosoal, text);
  return (
    <div className="answer-field">
      <label htmlFor={id}>
        {question.nosoal}. {question.pertanyaan}
      </label>
      {labels.length ? (
        <select id={id} value={value} onChange={(event) => set(event.target.value)}>
          <option value="">{t('questionnaires.noAnswer')}</option>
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
          placeholder={question.jenis_isian.includes('jam') ? EXAMPLES.clock : ''}
          onChange={(event) => set(event.target.value)}
        />
      )}
    </div>
  );
});

/**
 * Renders the answer form for the selected version and, below it, the result of the last run the
 * controller holds. A run that has not finished shows a text in place of the verdict, but its
 * marker, notes and deciding rows are shown all the same.
 */
const DryRun = observer(function DryRun({ questionnaires }: { questionnaires: QuestionnairesController }) {
  const t = useText();
  // The assertion holds because the page renders this component only when a version is selected.
  // Used anywhere else without that check, reading `selected.version` would throw.
  const selected = questionnaires.selected!;
  // While this is empty no result block is drawn; a failure is shown from `dryRunMessage` instead,
  // and the two do not exclude each other here.
  const run = questionnaires.dryRun;
  return (
    <section className="panel" aria-labelledby="dry-run-title">
      <h2 id="dry-run-title">{t('questionnaires.dryRunTitle', { version: selected.version })}</h2>
      <p className="hint">{t('questionnaires.dryRunExplain')}</p>
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // the answers.
          event.preventDefault();
          void questionnaires.runDry();
        }}
      >
        {selected.questions.map((question) => (
          <AnswerField key={question.nosoal} question={question} questionnaires={questionnaires} />
        ))}
        <button type="submit" disabled={questionnaires.running}>
          {questionnaires.running ? t('questionnaires.runningShort') : t('questionnaires.run')}
        </button>
      </form>
      <div role="status" aria-live="polite">
        {questionnaires.dryRunMessage ? <p className="error">{t(questionnaires.dryRunMessage)}</p> : null}
        {run ? (
          <div className="dry-run-result" aria-label={t('questionnaires.dryRunResult')}>
            <p>
              {t('questionnaires.verdictLabel')}{' '}
              {run.finished ? <VerdictBadge verdict={run.rekomendasi} /> : t('questionnaires.notEnded')}
            </p>
            <p>
              {t('questionnaires.markerLabel')} <code>{run.penanda || t('questionnaires.empty')}</code>
            </p>
            <p>
              {t('questionnaires.notesLabel')}{' '}
              {run.catatan.length ? run.catatan.join(' · ') : t('questionnaires.none')}
            </p>
            <h3>{t('questionnaires.deciding')}</h3>
            {run.rincian.length ? (
              <ul>
                {run.rincian.map((row, index) => (
                  <li key={index}>
                    {t('questionnaires.decidingLine', {
                      nosoal: String(row.nosoal),
                      jawaban: String(row.jawaban),
                    })}{' '}
                    <code>{row.tanda}</code>
                  </li>
                ))}
              </ul>
            ) : (
              <p className="hint">{t('questionnaires.noDeciding')}</p>
            )}
          </div>
        ) : null}
      </div>
    </section>
  );
});

/**
 * A version can be activated only while its `problem_count` is 0: with 2 problems the button is
 * disabled and a warning explains why, whereas findings of a lower level do not enter into this
 * test. The version already in use shows a note where the button would be. In the table, the check
 * column uses the same count.
 */
export const AdminQuestionnairesPage = observer(function AdminQuestionnairesPage({
  questionnaires,
}: {
  questionnaires: QuestionnairesController;
}) {
  const t = useText();
  const formats = useFormats();
  useEffect(() => {
    // The list is fetched each time the page mounts, so it is not left as it was on an earlier
    // visit.
    void questionnaires.load();
  }, [questionnaires]);
  // Read once per render and used both to mark the table row and to fill the sections below, so
  // the two always agree on the version.
  const selected = questionnaires.selected;
  return (
    <>
      <div className="page-head">
        <h1>{t('page.questionnaires')}</h1>
      </div>
      <AdminConfirm confirm={questionnaires.confirm} />
      <LoadState
        loading={questionnaires.list.loading}
        message={questionnaires.message}
        shown={questionnaires.versions.length > 0}
      />
      <section className="panel" aria-labelledby="upload-title">
        <h2 id="upload-title">{t('questionnaires.uploadTitle')}</h2>
        <label htmlFor="questionnaire-file">{t('questionnaires.file')}</label>{' '}
        <input
          id="questionnaire-file"
          type="file"
          accept=".json,application/json"
          disabled={questionnaires.uploading}
          onChange={(event) => {
            // One file is taken at a time. A picker closed without a choice gives no file, and
            // then nothing is uploaded.
            const file = event.target.files?.[0];
            if (file) void questionnaires.upload(file);
            // Emptying the input lets a file that was corrected under the same name be picked
            // again; otherwise no change event would fire. The `File` already handed over is not
            // affected.
            event.target.value = '';
          }}
        />
        <div role="status" aria-live="polite">
          {questionnaires.uploadMessage ? (
            <p className="upload-message">{t(questionnaires.uploadMessage)}</p>
          ) : null}
        </div>
      </section>
      <section className="panel" aria-labelledby="versions-title">
        <h2 id="versions-title">{t('questionnaires.versions')}</h2>
        <div className="table-wrap">
          <table>
            <ColumnHeads
              labels={[
                key('questionnaires.version'),
                key('questionnaires.fileColumn'),
                key('questionnaires.questions'),
                key('questionnaires.loaded'),
                key('questionnaires.check'),
                key('column.state'),
              ]}
            />
            <tbody>
              {questionnaires.versions.map((version) => (
                <tr key={version.version} aria-selected={selected?.version === version.version}>
                  <td>
                    <button
                      type="button"
                      className="link-button"
                      onClick={() => void questionnaires.select(version.version)}
                    >
                      {t('questionnaires.versionNumber', { version: version.version })}
                    </button>
                  </td>
                  <td>{version.source}</td>
                  <td>{formats.number(version.question_count)}</td>
                  <td>
                    {t('questionnaires.loadedBy', {
                      when: formats.moment(version.loaded_at),
                      who: version.loaded_by,
                    })}
                  </td>
                  <td>
                    {version.problem_count
                      ? t('questionnaires.problems', { count: version.problem_count })
                      : t('questionnaires.passed')}
                  </td>
                  <td>
                    {questionnaires.active === version.version ? (
                      <strong>{t('questionnaires.active')}</strong>
                    ) : (
                      ''
                    )}
                  </td>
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
              <h2 id="report-title">{t('questionnaires.checkTitle', { version: selected.version })}</h2>
              {selected.active ? (
                <span className="live live-live">{t('questionnaires.activeNote')}</span>
              ) : (
                <button
                  type="button"
                  disabled={selected.problem_count > 0}
                  onClick={() => questionnaires.activate(selected.version)}
                >
                  {t('questionnaires.activate', { version: selected.version })}
                </button>
              )}
            </div>
            {selected.problem_count > 0 ? (
              <p className="warning">{t('questionnaires.cannotActivate')}</p>
            ) : null}
            <FindingList findings={selected.findings} />
          </section>
          <DryRun questionnaires={questionnaires} />
        </>
      ) : null}
    </>
  );
});
