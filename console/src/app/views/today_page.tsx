/*
 * Shows the screenings of one day: verdict counts per project, a link to the unfinished ones, the
 * losses reported for phones, and the flagged workers. The day lives in the URL: the day field
 * only navigates, an effect passes the URL's day to the TodayController, and the page redraws from
 * the answer it observes there. The smaller components get their data as props; of them only the
 * day field keeps state, the text being typed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { LiveBadge, TodayController } from '@console/controllers/today_controller';
import type { TabAlertsController } from '@console/controllers/tab_alerts_controller';
import type { DeviceLoss, FlaggedRow, TodayAnswer } from '@kelora/rules/console/results';
import type { Router } from '@console/core/router';
import { VERDICTS } from '@console/core/verdicts';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';
import { Link } from './link';
import { NoticeButton } from './notice_button';
import { LoadState } from './load_state';
import { VerdictChart } from './verdict_chart';
import { notesOf, OfficerOf, VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { ClockNote } from './clock_note';
import { FollowUpBadge } from './follow_up_badge';
import { DAY_FORMAT, DayInput } from './filter_fields';

/** "The phone of officer X lost N unsent results on <day>", one line per lost install. */
function LossLine({ loss }: { loss: DeviceLoss }) {
  const t = useText();
  const formats = useFormats();
  // An officer named Sari with username sari reads "Sari (sari)"; a null or empty name leaves the
  // username alone.
  const officer = loss.officer_name
    ? `${loss.officer_name} (${loss.officer_username})`
    : loss.officer_username;
  // Both messages get the same three values; a full storage changes only the wording.
  return (
    <>
      {t(loss.storage_full ? 'today.lossFull' : 'today.loss', {
        officer,
        count: loss.pending,
        day: formats.day(loss.day),
      })}
    </>
  );
}

/**
 * Rows are keyed by device, so each device may stand only once in the list: a second loss of the
 * same device would give React a duplicate key.
 */
function DeviceLosses({ losses }: { losses: readonly DeviceLoss[] | undefined }) {
  const t = useText();
  // An answer without the losses field counts as one without losses, so the heading never stands
  // over an empty list.
  if (!losses || losses.length === 0) return null;
  return (
    <section aria-labelledby="losses-title" className="panel">
      <h2 id="losses-title">{t('today.lossesTitle')}</h2>
      <ul className="losses">
        {losses.map((loss) => (
          <li key={loss.device} data-project={loss.kdspk}>
            <LossLine loss={loss} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The day shown, typed as yyyy-MM-dd: a whole day (or an empty field, for today) opens it. */
function DayChooser({ shown, choose }: { shown: string; choose: (day: string) => void }) {
  // The draft takes the shown day only when the component mounts; later values of the prop do not
  // reach it without a new key.
  const t = useText();
  // Keyed by the day shown, so a day opened elsewhere (a link, the calendar) starts a fresh draft.
  const [draft, setDraft] = useState(shown);
  // Each keystroke lands in the draft, but only a complete day or an empty field goes on to the
  // caller. Typing 2027-01-0 therefore stays local, and the final 1 opens 2027-01-01. Without this
  // split, every half-typed day would become a navigation.
  const take = (value: string) => {
    setDraft(value);
    // The empty string is passed on as it is: the page then navigates without a day parameter,
    // which asks for today.
    if (value === '' || DAY_FORMAT.test(value)) choose(value);
  };
  return (
    <label className="inline-field">
      {t('today.day')}
      <DayInput value={draft} onChange={(event) => take(event.target.value.trim())} />
    </label>
  );
}

/** "3 unfinished screenings": those of the day without a verdict, opened in Results. */
function UnfinishedLink({
  router,
  day,
  unfinished,
}: {
  router: Router;
  day: string;
  /**
   * The type is taken from the answer, so a change to the answer's shape shows up here when
   * type-checking.
   */
  unfinished: TodayAnswer['unfinished'];
}) {
  const t = useText();
  // Adds up the projects: 2 in one and 1 in another give 3. A missing list counts as 0.
  const count = (unfinished ?? []).reduce((sum, project) => sum + project.n, 0);
  // At zero nothing is drawn, so the link never opens a list known to be empty.
  if (count === 0) return null;
  // The same day as both from and to narrows Results to that day, and the verdict value none asks
  // for the rows without one, to match the count.
  return (
    <p className="unfinished">
      <Link
        router={router}
        path="results"
        search={new URLSearchParams({ from: day, to: day, verdict: 'none' })}
      >
        {t('today.unfinished', { count })}
      </Link>{' '}
      <span className="hint">{t('today.unfinishedWhy')}</span>
    </p>
  );
}

/** The phone's notes; without any, the question that decided the verdict, labelled as such. */
function FlaggedNotes({ row }: { row: FlaggedRow }) {
  const t = useText();
  const notes = notesOf(row);
  // Notes win over the deciding question. With neither, the join of an empty list gives an empty
  // string and the cell stays blank.
  if (notes.length || !row.deciding) return <>{notes.join(' · ')}</>;
  // Each of the three can be missing on its own. With number 4 the text starts "4. ", without one
  // that prefix is dropped; a null question gets the translated "unknown" text and a null answer a
  // dash.
  const { nosoal, pertanyaan, jawaban } = row.deciding;
  return (
    <span className="deciding">
      <span className="deciding-label">{t('today.decidingLabel')}</span> {nosoal ? `${nosoal}. ` : ''}
      {pertanyaan ?? t('today.questionUnknown')} · {t('screening.answerLabel')} {jawaban ?? '—'}
    </span>
  );
}

/**
 * Completes the class name after "live-", so Reconnecting… is styled by live-offline. The Record
 * type makes the compiler ask for an entry for every badge state, here and in the texts below.
 */
const BADGE_CLASS: Record<LiveBadge, string> = {
  'Connecting…': 'connecting',
  Live: 'live',
  'Reconnecting…': 'offline',
};

/**
 * Holds message keys, not finished texts: translation needs the hook's t, which exists only while
 * rendering.
 */
const BADGE_TEXT: Record<LiveBadge, MessageKey> = {
  'Connecting…': key('live.connecting'),
  Live: key('live.live'),
  'Reconnecting…': key('live.offline'),
};

/**
 * Until an answer is there, the heading, badge and day field still stand, with LoadState below
 * them. The field prefers the requested day and falls back to the answer's day, so it is filled
 * even when no day was asked for. An empty flagged list says "none" only when the controller has
 * no message, since after a failure an empty list proves nothing. A ref in the controller's
 * arrived set gets both the row class and the "new" mark.
 */
export const TodayPage = observer(function TodayPage({
  today,
  router,
  tabAlerts,
}: {
  today: TodayController;
  router: Router;
  /**
   * Optional: without it the page leaves out the notice button.
   */
  tabAlerts?: TabAlertsController;
}) {
  const t = useText();
  const formats = useFormats();
  // No day parameter becomes the empty string, the same value the cleared field stands for.
  const day = router.search.get('day') ?? '';
  // Depends on the day's text, so a link, the back button or the field all reach the controller by
  // this one path, and a redraw with the same day does not ask again.
  useEffect(() => {
    today.chooseDay(day);
  }, [today, day]);
  // The arrow hands back what watch returns, which React runs as cleanup on unmount; braces
  // without a return would lose it. It stands apart from the day effect so that a new day does not
  // restart the watch. In development StrictMode runs effects twice, so watch must bear a start,
  // stop and start.
  useEffect(() => today.watch(), [today]);
  // Undefined while there is no answer to show, so each use before the check below needs its own
  // fallback.
  const shown = today.today;
  const badge = today.liveBadge;
  return (
    <>
      <div className="page-head">
        <h1>{today.showsToday ? t('page.today') : formats.day(shown?.day ?? today.requestedDay)}</h1>
        {badge ? (
          <span className={`live live-${BADGE_CLASS[badge]}`} role="status">
            {t(BADGE_TEXT[badge])}
          </span>
        ) : null}
        <DayChooser
          key={today.requestedDay || shown?.day || ''}
          shown={today.requestedDay || shown?.day || ''}
          choose={(value) => router.go('today', new URLSearchParams(value ? { day: value } : {}), true)}
        />
        {tabAlerts ? <NoticeButton tabAlerts={tabAlerts} /> : null}
      </div>
      <LoadState loading={today.loading} message={today.message} shown={shown !== undefined} />
      {shown ? (
        <>
          <section aria-labelledby="counts-title" className="panel">
            <h2 id="counts-title">{t('today.countsTitle', { day: formats.day(shown.day) })}</h2>
            <div className="counts">
              <VerdictChart projects={shown.projects} />
              <div className="table-wrap">
                <table className="numbers">
                  <caption className="visually-hidden">{t('today.countsCaption')}</caption>
                  <thead>
                    <tr>
                      <th scope="col">{t('column.project')}</th>
                      {VERDICTS.map((verdict) => (
                        <th scope="col" key={verdict}>
                          {verdict}
                        </th>
                      ))}
                      <th scope="col">{t('followUp.openCount')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {shown.projects.map((project) => (
                      <tr key={project.kdspk}>
                        <th scope="row">{project.kdspk}</th>
                        {VERDICTS.map((verdict) => (
                          <td key={verdict} data-verdict={verdict}>
                            {formats.number(project.verdicts[verdict] ?? 0)}
                          </td>
                        ))}
                        <td data-open-count={project.kdspk}>{formats.number(project.open)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </div>
            <UnfinishedLink router={router} day={shown.day} unfinished={shown.unfinished} />
          </section>
          <DeviceLosses losses={shown.losses} />
          <section aria-labelledby="flagged-title" className="panel">
            <h2 id="flagged-title">{t('today.flaggedTitle')}</h2>
            {shown.flagged.length === 0 ? (
              today.message ? null : (
                <p className="hint">{t('today.noneFlagged')}</p>
              )
            ) : (
              <div className="table-wrap">
                <table className="list" aria-labelledby="flagged-title">
                  <ColumnHeads
                    labels={[
                      key('column.worker'),
                      key('column.verdict'),
                      key('followUp.title'),
                      key('column.time'),
                      key('column.project'),
                      key('column.location'),
                      key('column.officer'),
                      key('column.notes'),
                    ]}
                  />
                  <tbody>
                    {shown.flagged.map((row) => (
                      <tr key={row.ref} className={today.arrived.has(row.ref) ? 'arrived' : undefined}>
                        <td>
                          <Link router={router} path={`screenings/${row.ref}`}>
                            {row.nama_pekerja || t('common.noName')}
                          </Link>
                          {today.arrived.has(row.ref) ? (
                            <span className="new-mark">{t('today.new')}</span>
                          ) : null}
                        </td>
                        <td>
                          <VerdictBadge verdict={row.rekomendasi} />
                        </td>
                        <td>
                          <FollowUpBadge followUp={row.follow_up} />
                        </td>
                        <td>
                          {formats.time(row.jam)}
                          <ClockNote estimate={row.clock_estimate} />
                        </td>
                        <td className="code">{row.kdspk}</td>
                        <td>{row.lokasi}</td>
                        <td>
                          <OfficerOf row={row} />
                        </td>
                        <td>
                          <FlaggedNotes row={row} />
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>
        </>
      ) : null}
    </>
  );
});
