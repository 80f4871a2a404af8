/*
 * Lists the officers with their activity and phones, marking the rows that need attention.
 * OfficersPage loads the answer on mount and on the refresh button, then draws one row per officer
 * and one PhoneFacts per phone. Whether there is a table at all depends on answer.officers, while
 * the rows come from the controller's own list, officers.officers. Times, days and sizes go
 * through the formats of the chosen language.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { OfficersController } from '@console/controllers/officers_controller';
import { needsAttention } from '@console/controllers/officers_controller';
import type { OfficerActivity, OfficerPhone } from '@kelora/rules/console/officers';
import { LoadState } from './load_state';
import { useFormats, useText } from '@console/i18n/console_intl';
import type { Say } from '@console/i18n/console_intl';
import type { Formats } from '@kelora/rules/console/formats';
import { key } from '@console/i18n/text';

/**
 * The order is that of the cells in a row: the body picks its data-label by index, from HEADS[1]
 * for the project to HEADS[5] for the phones. Moving an entry means moving its cell and index too.
 * HEADS[0] heads the officer's name, a row header that carries no data-label.
 */
const HEADS = [
  key('column.officer'),
  key('column.project'),
  key('officers.screeningsToday'),
  key('officers.lastUpload'),
  key('officers.lastContact'),
  key('officers.phones'),
] as const;

/** Bytes as MB, or GB from one gigabyte on, in the chosen language's digits. */
function bytesText(bytes: number, formats: Formats, t: Say): string {
  // toFixed gives text, and Number drops its trailing zero before formatting: 1610612736 bytes
  // give 1.5, and 2147483648 give 2 rather than 2.0.
  if (bytes >= 1024 ** 3)
    return t('officers.gigabytes', { size: formats.number(Number((bytes / 1024 ** 3).toFixed(1))) });
  // Rounded to whole megabytes: 300000 bytes give 0, and one byte short of a gigabyte gives 1024,
  // since the unit is chosen before rounding.
  return t('officers.megabytes', { size: formats.number(Math.round(bytes / 1024 ** 2)) });
}

/**
 * Used for the row header and again in each loss warning, so both name the officer alike.
 */
const officerName = (officer: OfficerActivity) => `${officer.name} (${officer.username})`;

function PhoneFacts({ phone }: { phone: OfficerPhone }) {
  const t = useText();
  const formats = useFormats();
  // A null moment reads as "never", while the other nullable facts of a phone read as "unknown".
  const at = (moment: string | null) => (moment ? formats.moment(moment) : t('officers.never'));
  // Null is tested first because it is falsy too: otherwise a phone whose state isn't known would
  // be shown as not durable.
  const storage = t(
    phone.persisted === null
      ? 'officers.unknown'
      : phone.persisted
        ? 'officers.durable'
        : 'officers.notDurable',
  );
  // Pending and free space are compared with null, so a real 0 is shown as a number and not as
  // unknown.
  return (
    <li className="phone" data-device={phone.device}>
      <dl className="facts phone-facts">
        <dt>{t('officers.install')}</dt>
        <dd>
          <code>{phone.device}</code>
          {phone.silent ? <span className="flag">{t('officers.silent')}</span> : null}
          {phone.low_space ? <span className="flag">{t('officers.lowSpace')}</span> : null}
        </dd>
        <dt>{t('officers.firstContact')}</dt>
        <dd>{at(phone.first_contact)}</dd>
        <dt>{t('officers.lastContact')}</dt>
        <dd>{at(phone.last_contact)}</dd>
        <dt>{t('officers.build')}</dt>
        <dd>{phone.app_build ?? t('officers.unknown')}</dd>
        <dt>{t('officers.sealed')}</dt>
        <dd>{at(phone.last_sealed_import)}</dd>
        <dt>{t('officers.storage')}</dt>
        <dd>{storage}</dd>
        <dt>{t('officers.pending')}</dt>
        <dd>{phone.pending === null ? t('officers.unknown') : formats.number(phone.pending)}</dd>
        <dt>{t('officers.free')}</dt>
        <dd>{phone.free_bytes === null ? t('officers.unknown') : bytesText(phone.free_bytes, formats, t)}</dd>
      </dl>
    </li>
  );
}

export const OfficersPage = observer(function OfficersPage({ officers }: { officers: OfficersController }) {
  const t = useText();
  const formats = useFormats();
  const at = (moment: string | null) => (moment ? formats.moment(moment) : t('officers.never'));
  useEffect(() => {
    void officers.load();
    // What show returns becomes the effect's cleanup, which React runs on unmount or before the
    // effect runs for another controller.
    return officers.show();
  }, [officers]);
  // Undefined before a first answer: then neither the table nor the "none" hint is drawn, only
  // what LoadState says.
  const answer = officers.answer.value;
  return (
    <>
      <div className="page-head">
        <h1>{t('page.officers')}</h1>
        <button type="button" className="secondary" onClick={() => void officers.load()}>
          {t('alerts.refresh')}
        </button>
      </div>
      <LoadState
        loading={officers.answer.loading}
        message={officers.answer.message}
        shown={answer !== undefined}
      />
      {answer && answer.officers.length === 0 ? <p className="hint">{t('officers.none')}</p> : null}
      {answer && answer.officers.length > 0 ? (
        <div className="table-wrap">
          <table className="list officers">
            <caption className="visually-hidden">
              {t('officers.caption', { day: formats.day(answer.day) })}
            </caption>
            <thead>
              <tr>
                {HEADS.map((head) => (
                  <th scope="col" key={head}>
                    {t(head)}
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
                    {officer.disabled ? <span className="flag muted">{t('officers.disabled')}</span> : null}
                    {officer.quiet ? (
                      <span className="flag">
                        {t('officers.quiet', { day: formats.day(answer.previous_working_day) })}
                      </span>
                    ) : null}
                    {officer.losses.map((loss) => (
                      <p className="warning loss" key={loss.device}>
                        {t('today.loss', {
                          officer: officerName(officer),
                          count: loss.pending,
                          day: formats.day(loss.day),
                        })}
                      </p>
                    ))}
                  </th>
                  <td data-label={t(HEADS[1])} className="nowrap">
                    {officer.kdspk}
                  </td>
                  <td data-label={t(HEADS[2])} className="number">
                    {formats.number(officer.screenings_today)}
                  </td>
                  <td data-label={t(HEADS[3])}>{at(officer.last_upload)}</td>
                  <td data-label={t(HEADS[4])}>{at(officer.last_contact)}</td>
                  <td data-label={t(HEADS[5])}>
                    {officer.phones.length === 0 ? (
                      <span className="hint">{t('officers.noPhone')}</span>
                    ) : (
                      <ul className="phones">
                        {officer.phones.map((phone) => (
                          <PhoneFacts key={phone.device} phone={phone} />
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
