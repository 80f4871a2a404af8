import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { OfficersController } from '@console/controllers/officers_controller';
import { needsAttention } from '@console/controllers/officers_controller';
import type { OfficerActivity, OfficerPhone } from '@kelora/rules/console/officers';
import { LoadState } from './load_state';

/** The page's words, in one place. */
const TEXT = {
  title: 'Officers and phones',
  refresh: 'Refresh',
  none: 'No officer works on your projects.',
  caption: (day: string) => `Officers on ${day}, those that need a look first`,
  heads: ['Officer', 'Project', 'Screenings today', 'Last upload', 'Last contact', 'Phones'],
  never: 'never',
  quiet: (previous: string) => `Uploaded on ${previous}, nothing yet today`,
  noPhone: 'No phone seen yet',
  disabled: 'disabled',
  phone: {
    install: 'Install',
    firstContact: 'First contact',
    lastContact: 'Last contact',
    build: 'App build',
    sealed: 'Last sealed import',
    storage: 'Storage',
    pending: 'Waiting on the phone',
    free: 'Free space',
    durable: 'durable',
    notDurable: 'may be cleared by the browser',
    unknown: 'unknown',
    silent: 'No contact for 3 days',
    lowSpace: 'Low on space',
  },
  loss: (officer: string, pending: number, day: string) =>
    `The phone of officer ${officer} lost ${pending === 1 ? '1 unsent result' : `${pending} unsent results`} on ${day}.`,
} as const;

function formatAt(at: string | null, timeZone: string): string {
  if (!at) return TEXT.never;
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

function formatBytes(bytes: number | null): string {
  if (bytes === null) return TEXT.phone.unknown;
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  return `${Math.round(bytes / 1024 ** 2)} MB`;
}

const officerName = (officer: OfficerActivity) => `${officer.name} (${officer.username})`;

function PhoneFacts({ phone, timeZone }: { phone: OfficerPhone; timeZone: string }) {
  const t = TEXT.phone;
  const storage = phone.persisted === null ? t.unknown : phone.persisted ? t.durable : t.notDurable;
  return (
    <li className="phone" data-device={phone.device}>
      <dl className="facts phone-facts">
        <dt>{t.install}</dt>
        <dd>
          <code>{phone.device}</code>
          {phone.silent ? <span className="flag">{t.silent}</span> : null}
          {phone.low_space ? <span className="flag">{t.lowSpace}</span> : null}
        </dd>
        <dt>{t.firstContact}</dt>
        <dd>{formatAt(phone.first_contact, timeZone)}</dd>
        <dt>{t.lastContact}</dt>
        <dd>{formatAt(phone.last_contact, timeZone)}</dd>
        <dt>{t.build}</dt>
        <dd>{phone.app_build ?? t.unknown}</dd>
        <dt>{t.sealed}</dt>
        <dd>{formatAt(phone.last_sealed_import, timeZone)}</dd>
        <dt>{t.storage}</dt>
        <dd>{storage}</dd>
        <dt>{t.pending}</dt>
        <dd>{phone.pending ?? t.unknown}</dd>
        <dt>{t.free}</dt>
        <dd>{formatBytes(phone.free_bytes)}</dd>
      </dl>
    </li>
  );
}

export const OfficersPage = observer(function OfficersPage({ officers }: { officers: OfficersController }) {
  useEffect(() => {
    void officers.load();
  }, [officers]);
  const answer = officers.answer.value;
  return (
    <>
      <div className="page-head">
        <h1>{TEXT.title}</h1>
        <button type="button" className="secondary" onClick={() => void officers.load()}>
          {TEXT.refresh}
        </button>
      </div>
      <LoadState
        loading={officers.answer.loading}
        message={officers.answer.message}
        shown={answer !== undefined}
      />
      {answer && answer.officers.length === 0 ? <p className="hint">{TEXT.none}</p> : null}
      {answer && answer.officers.length > 0 ? (
        <div className="table-wrap">
          <table className="list officers">
            <caption className="visually-hidden">{TEXT.caption(answer.day)}</caption>
            <thead>
              <tr>
                {TEXT.heads.map((head) => (
                  <th scope="col" key={head}>
                    {head}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {officers.officers.map((officer) => (
                <tr
                  key={officer.id}
                  data-officer={officer.username}
                  className={needsAttention(officer) ? 'attention' : undefined}
                >
                  <th scope="row">
                    {officerName(officer)}
                    {officer.disabled ? <span className="flag muted">{TEXT.disabled}</span> : null}
                    {officer.quiet ? (
                      <span className="flag">{TEXT.quiet(answer.previous_working_day)}</span>
                    ) : null}
                    {officer.losses.map((loss) => (
                      <p className="warning loss" key={loss.device}>
                        {TEXT.loss(officerName(officer), loss.pending, loss.day)}
                      </p>
                    ))}
                  </th>
                  <td data-label={TEXT.heads[1]} className="nowrap">
                    {officer.kdspk}
                  </td>
                  <td data-label={TEXT.heads[2]} className="number">
                    {officer.screenings_today}
                  </td>
                  <td data-label={TEXT.heads[3]}>{formatAt(officer.last_upload, answer.time_zone)}</td>
                  <td data-label={TEXT.heads[4]}>{formatAt(officer.last_contact, answer.time_zone)}</td>
                  <td data-label={TEXT.heads[5]}>
                    {officer.phones.length === 0 ? (
                      <span className="hint">{TEXT.noPhone}</span>
                    ) : (
                      <ul className="phones">
                        {officer.phones.map((phone) => (
                          <PhoneFacts key={phone.device} phone={phone} timeZone={answer.time_zone} />
                        ))}
                      </ul>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </>
  );
});
