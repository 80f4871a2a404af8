import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { TodayController } from '@console/controllers/today_controller';
import type { DeviceLoss } from '@console/core/api_types';
import type { Router } from '@console/core/router';
import { VERDICTS } from '@console/core/verdicts';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import { Link } from './link';
import { LoadState } from './load_state';
import { VerdictChart } from './verdict_chart';
import { notesOf, OfficerOf, VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { ClockNote } from './clock_note';

/** "The phone of officer X lost N unsent results on <day>", one line per lost install. */
function LossLine({ loss }: { loss: DeviceLoss }) {
  const t = useText();
  const formats = useFormats();
  const officer = loss.officer_name
    ? `${loss.officer_name} (${loss.officer_username})`
    : loss.officer_username;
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

function DeviceLosses({ losses }: { losses: readonly DeviceLoss[] | undefined }) {
  const t = useText();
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

const LIVE_TEXT = {
  connecting: key('live.connecting'),
  live: key('live.live'),
  offline: key('live.offline'),
} as const;

export const TodayPage = observer(function TodayPage({
  today,
  router,
}: {
  today: TodayController;
  router: Router;
}) {
  const t = useText();
  const formats = useFormats();
  const day = router.search.get('day') ?? '';
  useEffect(() => {
    today.chooseDay(day);
  }, [today, day]);
  const shown = today.today;
  return (
    <>
      <div className="page-head">
        <h1>{t('page.today')}</h1>
        <span className={`live live-${today.live}`} role="status">
          {t(LIVE_TEXT[today.live])}
        </span>
        <label className="inline-field">
          {t('today.day')}
          <input
            type="date"
            value={today.requestedDay || shown?.day || ''}
            onChange={(event) =>
              router.go(
                'today',
                new URLSearchParams(event.target.value ? { day: event.target.value } : {}),
                true,
              )
            }
          />
        </label>
      </div>
      <LoadState loading={today.loading} message={today.message} shown={shown !== undefined} />
      {shown ? (
        <>
          <section aria-labelledby="counts-title" className="panel">
            <h2 id="counts-title">{t('today.countsTitle', { day: formats.day(shown.day) })}</h2>
            <div className="counts">
              <VerdictChart projects={shown.projects} />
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
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>
          <DeviceLosses losses={shown.losses} />
          <section aria-labelledby="flagged-title" className="panel">
            <h2 id="flagged-title">{t('today.flaggedTitle')}</h2>
            {shown.flagged.length === 0 ? (
              <p className="hint">{t('today.noneFlagged')}</p>
            ) : (
              <div className="table-wrap">
                <table className="list" aria-labelledby="flagged-title">
                  <ColumnHeads
                    labels={[
                      key('column.worker'),
                      key('column.verdict'),
                      key('column.time'),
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
                          {formats.time(row.jam)}
                          <ClockNote estimate={row.clock_estimate} />
                        </td>
                        <td>{row.lokasi}</td>
                        <td>
                          <OfficerOf row={row} />
                        </td>
                        <td>{notesOf(row).join(' · ')}</td>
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
