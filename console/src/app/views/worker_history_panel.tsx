/*
 * Shows a worker's other screenings beside the one that is open, and a badge for repeated flags.
 * The panel asks the history controller to load for the given screening, then redraws from what it
 * observes. The follow-up controller joins in only for the re-screening offer: its state decides
 * whether the offer shows, and its action records the outcome.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { FollowUpController } from '@console/controllers/follow_up_controller';
import type { WorkerHistoryController } from '@console/controllers/worker_history_controller';
import type { Router } from '@console/core/router';
import { key } from '@console/i18n/text';
import { useFormats, useText } from '@console/i18n/console_intl';
import { ColumnHeads } from './column_heads';
import { FollowUpBadge } from './follow_up_badge';
import { Link } from './link';
import { VerdictBadge } from './verdict_badge';

/** "Flagged 3 times in 30 days", beside the worker's name when it is so. */
export const RepeatBadge = observer(function RepeatBadge({ history }: { history: WorkerHistoryController }) {
  const t = useText();
  // Only undefined hides the badge; the controller decides when a count is worth showing, and any
  // number it gives is drawn.
  if (history.repeat === undefined) return null;
  return <span className="repeat-badge">{t('history.repeat', { count: history.repeat })}</span>;
});

/**
 * The project's screenings of the same name, with age and job so a namesake shows; and, while this one is
 * open, a later screening of the day offered as its "re-screened" outcome, one click away.
 */
export const WorkerHistoryPanel = observer(function WorkerHistoryPanel({
  history,
  followUp,
  screeningRef,
  router,
}: {
  history: WorkerHistoryController;
  followUp: FollowUpController;
  screeningRef: string;
  router: Router;
}) {
  const t = useText();
  const formats = useFormats();
  // Loads again when the panel is given another screening, as when a link in the table opens one.
  // The promise is not awaited, so a failure has to reach the page through the controller's
  // message.
  useEffect(() => {
    void history.show(screeningRef);
  }, [history, screeningRef]);
  // The offer needs both this later screening and an open follow-up, so it goes away once the
  // follow-up leaves the open state. The button is disabled during a save to stop a second click
  // from sending it again.
  const rescreen = history.rescreen;
  // Decides only between the hint and the table. The table lists the whole history, current
  // screening included but without a link, so the reader sees where it falls among the others.
  // With the current one alone, the hint shows the load's message if there is one, otherwise
  // "none".
  const others = history.history.filter((entry) => !entry.current);
  return (
    <section className="panel" aria-labelledby="history-title">
      <h2 id="history-title">{t('history.title')}</h2>
      {rescreen && followUp.followUp?.state === 'open' ? (
        <p className="rescreen-offer">
          {t('history.rescreenOffer', {
            time: formats.time(rescreen.jam),
            verdict: rescreen.rekomendasi ?? '—',
          })}{' '}
          <button type="button" disabled={followUp.saving} onClick={() => void followUp.markRescreened()}>
            {t('history.markRescreened')}
          </button>
        </p>
      ) : null}
      {others.length === 0 ? (
        <p className="hint">{history.detail.message ? t(history.detail.message) : t('history.none')}</p>
      ) : (
        <div className="table-wrap">
          <table className="list" aria-labelledby="history-title">
            <ColumnHeads
              labels={[
                key('column.dateTime'),
                key('column.verdict'),
                key('followUp.title'),
                key('fact.age'),
                key('fact.job'),
              ]}
            />
            <tbody>
              {history.history.map((entry) => (
                <tr key={entry.ref} className={entry.current ? 'current' : undefined}>
                  <td>
                    {entry.current ? (
                      <>
                        {formats.dayTime(entry.tanggal, entry.jam)} ({t('history.thisOne')})
                      </>
                    ) : (
                      <Link router={router} path={`screenings/${entry.ref}`}>
                        {formats.dayTime(entry.tanggal, entry.jam)}
                      </Link>
                    )}
                  </td>
                  <td>
                    <VerdictBadge verdict={entry.rekomendasi} />
                  </td>
                  <td>
                    <FollowUpBadge followUp={entry.follow_up} />
                  </td>
                  <td>{entry.umur ?? '—'}</td>
                  <td>{entry.pekerjaan ?? '—'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
});
