import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { FormEvent } from 'react';
import type { FollowUpController } from '@console/controllers/follow_up_controller';
import { FOLLOW_UP_TEXTS } from '@console/core/follow_up_texts';
import { FOLLOW_UP_OUTCOMES } from '@kelora/rules/console/follow_up';
import type { FollowUpOutcome } from '@kelora/rules/console/follow_up';
import { FollowUpBadge } from './follow_up_badge';
import { SiteDateTime } from './site_zone';

const T = FOLLOW_UP_TEXTS;

/** The choice of an outcome, shared by the screening's form and the results table's bulk action. */
export function OutcomeSelect({
  value,
  onChange,
  id,
}: {
  value: FollowUpOutcome | '';
  onChange: (outcome: FollowUpOutcome | '') => void;
  id: string;
}) {
  return (
    <select id={id} value={value} onChange={(event) => onChange(event.target.value as FollowUpOutcome | '')}>
      <option value="">—</option>
      {FOLLOW_UP_OUTCOMES.map((outcome) => (
        <option key={outcome} value={outcome}>
          {T.outcomes[outcome]}
        </option>
      ))}
    </select>
  );
}

/** A flagged screening's follow-up: how it stands, the form that changes it, and every change so far. */
export const FollowUpPanel = observer(function FollowUpPanel({
  followUp,
  screeningRef,
}: {
  followUp: FollowUpController;
  screeningRef: string;
}) {
  useEffect(() => {
    void followUp.show(screeningRef);
  }, [followUp, screeningRef]);
  const current = followUp.followUp;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void (current?.state === 'handled' ? followUp.reopen() : followUp.markHandled());
  };
  return (
    <section className="panel" aria-labelledby="follow-up-title">
      <h2 id="follow-up-title">{T.title}</h2>
      {current ? (
        <p>
          <FollowUpBadge followUp={current} />
        </p>
      ) : (
        <p className="hint">{followUp.detail.message || 'Loading…'}</p>
      )}
      {current ? (
        <form className="follow-up-form" onSubmit={submit} aria-label={T.title}>
          {current.state === 'open' ? (
            <>
              <label htmlFor="follow-up-outcome">
                {T.outcome}
                <OutcomeSelect
                  id="follow-up-outcome"
                  value={followUp.outcome}
                  onChange={followUp.setOutcome}
                />
              </label>
              <label>
                {followUp.outcome === 'other' ? T.noteForOther : T.note}
                <textarea
                  rows={2}
                  maxLength={500}
                  value={followUp.note}
                  onChange={(event) => followUp.setNote(event.target.value)}
                />
              </label>
              <button type="submit" disabled={followUp.saving}>
                {T.markHandled}
              </button>
            </>
          ) : (
            <>
              <label>
                {T.reason}
                <input
                  maxLength={500}
                  value={followUp.reason}
                  onChange={(event) => followUp.setReason(event.target.value)}
                />
              </label>
              <button type="submit" className="secondary" disabled={followUp.saving}>
                {T.reopen}
              </button>
            </>
          )}
        </form>
      ) : null}
      {followUp.message ? (
        <p className="error" role="alert">
          {followUp.message}
        </p>
      ) : null}
      <h3>{T.history}</h3>
      {followUp.history.length === 0 ? (
        <p className="hint">{T.noHistory}</p>
      ) : (
        <ol className="follow-up-history">
          {followUp.history.map((change) => (
            <li key={`${change.at}-${change.action}`}>
              <SiteDateTime at={change.at} /> · {change.by_name}:{' '}
              {change.action === 'handled'
                ? `${T.states.handled}${change.outcome ? `, ${T.outcomes[change.outcome]}` : ''}`
                : `${T.reopen}`}
              {change.note ? ` — ${change.note}` : ''}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});
