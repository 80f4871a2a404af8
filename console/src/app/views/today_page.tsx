import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { TodayController } from '@console/controllers/today_controller';
import type { DeviceLoss } from '@kelora/rules/console/results';
import type { Router } from '@console/core/router';
import { VERDICTS, verdictLabel } from '@console/core/verdicts';
import { Link } from './link';
import { LoadState } from './load_state';
import { VerdictChart } from './verdict_chart';
import { notesOf, officerOf, VerdictBadge } from './verdict_badge';
import { ColumnHeads } from './column_heads';
import { ClockNote } from './clock_note';

/** "The phone of officer X lost N unsent results on <day>", one line per lost install. */
export function lossText(loss: DeviceLoss): string {
  const officer = loss.officer_name
    ? `${loss.officer_name} (${loss.officer_username})`
    : loss.officer_username;
  const results = loss.pending === 1 ? '1 unsent result' : `${loss.pending} unsent results`;
  const cause = loss.storage_full ? ' when its storage was full' : '';
  return `The phone of officer ${officer} lost ${results} on ${loss.day}${cause}.`;
}

function DeviceLosses({ losses }: { losses: readonly DeviceLoss[] | undefined }) {
  if (!losses || losses.length === 0) return null;
  return (
    <section aria-labelledby="losses-title" className="panel">
      <h2 id="losses-title">Lost on phones</h2>
      <ul className="losses">
        {losses.map((loss) => (
          <li key={loss.device} data-project={loss.kdspk}>
            {lossText(loss)}
          </li>
        ))}
      </ul>
    </section>
  );
}

const LIVE_TEXT = { connecting: 'Connecting…', live: 'Live', offline: 'Reconnecting…' } as const;

export const TodayPage = observer(function TodayPage({
  today,
  router,
}: {
  today: TodayController;
  router: Router;
}) {
  const day = router.search.get('day') ?? '';
  useEffect(() => {
    today.chooseDay(day);
  }, [today, day]);
  const shown = today.today;
  return (
    <>
      <div className="page-head">
        <h1>Today</h1>
        <span className={`live live-${today.live}`} role="status">
          {LIVE_TEXT[today.live]}
        </span>
        <label className="inline-field">
          Day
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
            <h2 id="counts-title">Verdicts on {shown.day}</h2>
            <div className="counts">
              <VerdictChart projects={shown.projects} />
              <table className="numbers">
                <caption className="visually-hidden">Screenings per project and verdict</caption>
                <thead>
                  <tr>
                    <th scope="col">Project</th>
                    {VERDICTS.map((verdict) => (
                      <th scope="col" key={verdict}>
                        {verdictLabel(verdict)}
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
                          {project.verdicts[verdict] ?? 0}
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
            <h2 id="flagged-title">UNFIT and FIT DENGAN PENGAWASAN</h2>
            {shown.flagged.length === 0 ? (
              <p className="hint">No worker needs attention on this day.</p>
            ) : (
              <div className="table-wrap">
                <table className="list" aria-labelledby="flagged-title">
                  <ColumnHeads labels={['Worker', 'Verdict', 'Time', 'Location', 'Officer', 'Notes']} />
                  <tbody>
                    {shown.flagged.map((row) => (
                      <tr key={row.ref} className={today.arrived.has(row.ref) ? 'arrived' : undefined}>
                        <td>
                          <Link router={router} path={`screenings/${row.ref}`}>
                            {row.nama_pekerja || '(no name)'}
                          </Link>
                          {today.arrived.has(row.ref) ? <span className="new-mark">new</span> : null}
                        </td>
                        <td>
                          <VerdictBadge verdict={row.rekomendasi} />
                        </td>
                        <td>
                          {row.jam}
                          <ClockNote estimate={row.clock_estimate} />
                        </td>
                        <td>{row.lokasi}</td>
                        <td>{officerOf(row)}</td>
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
