/*
 * Shows one screening's follow-up and lets a supervisor mark it handled or open it again.
 * `FollowUpPanel` asks the controller to show the given screening, then reads everything from it:
 * the current state, the form's fields, the messages and the history. One form serves both
 * directions, with its fields and button chosen by the state. `OutcomeSelect` keeps no value of
 * its own, so that other views can use it too.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { FormEvent } from 'react';
import type { FollowUpController } from '@console/controllers/follow_up_controller';
import { FOLLOW_UP_OUTCOME_KEYS } from '@console/core/follow_up_texts';
import { useFormats, useText } from '@console/i18n/console_intl';
import { FOLLOW_UP_OUTCOMES } from '@kelora/rules/console/follow_up';
import type { FollowUpOutcome } from '@kelora/rules/console/follow_up';
import { FollowUpBadge } from './follow_up_badge';

/** The choice of an outcome, shared by the screening's form and the results table's bulk action. */
export function OutcomeSelect({
  value,
  onChange,
  id,
}: {
  /**
   * An empty string means that no outcome is chosen yet, and it is what the dash option stands
   * for. The cast in the change handler holds because the options are exactly this value and
   * `FOLLOW_UP_OUTCOMES`.
   */
  value: FollowUpOutcome | '';
  /**
   * Called as a plain function. The panel passes `followUp.setOutcome` itself, so that method has
   * to work without its object in front.
   */
  onChange: (outcome: FollowUpOutcome | '') => void;
  id: string;
}) {
  const t = useText();
  return (
    <select id={id} value={value} onChange={(event) => onChange(event.target.value as FollowUpOutcome | '')}>
      <option value="">—</option>
      {FOLLOW_UP_OUTCOMES.map((outcome) => (
        <option key={outcome} value={outcome}>
          {t(FOLLOW_UP_OUTCOME_KEYS[outcome])}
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
  const t = useText();
  const formats = useFormats();
  // Runs again when `screeningRef` changes, so moving to another screening without unmounting the
  // panel loads that one.
  useEffect(() => {
    void followUp.show(screeningRef);
  }, [followUp, screeningRef]);
  // The form is drawn only once this is set. The history below is drawn regardless, keyed by time
  // and action together, so two changes of the same kind need different times.
  const current = followUp.followUp;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The state picks the action: 'handled' reopens, anything else marks as handled. The form
    // picks its fields by testing for 'open', so the two tests must be changed together if a state
    // is added.
    void (current?.state === 'handled' ? followUp.reopen() : followUp.markHandled());
  };
  // This message replaces the loading text while there is no follow-up to show. Once there is one
  // it is no longer displayed; `followUp.message` is separate and appears as an alert below the
  // form.
  const loadMessage = followUp.detail.message;
  return (
    <section className="panel" aria-labelledby="follow-up-title">
      <h2 id="follow-up-title">{t('followUp.title')}</h2>
      {current ? (
        <p>
          <FollowUpBadge followUp={current} />
        </p>
      ) : (
        <p className="hint">{loadMessage ? t(loadMessage) : t('common.loading')}</p>
      )}
      {current ? (
        <form className="follow-up-form" onSubmit={submit} aria-labelledby="follow-up-title">
          {current.state === 'open' ? (
            <>
              <label htmlFor="follow-up-outcome">
                {t('followUp.outcomeLabel')}
                <OutcomeSelect
                  id="follow-up-outcome"
                  value={followUp.outcome}
                  onChange={followUp.setOutcome}
                />
              </label>
              <label>
                {t(followUp.outcome === 'other' ? 'followUp.noteForOther' : 'followUp.note')}
                <textarea
                  rows={2}
                  maxLength={500}
                  value={followUp.note}
                  onChange={(event) => followUp.setNote(event.target.value)}
                />
              </label>
              <button type="submit" disabled={followUp.saving}>
                {t('followUp.markHandled')}
              </button>
            </>
          ) : (
            <>
              <label>
                {t('followUp.reason')}
                <input
                  maxLength={500}
                  value={followUp.reason}
                  onChange={(event) => followUp.setReason(event.target.value)}
                />
              </label>
              <button type="submit" className="secondary" disabled={followUp.saving}>
                {t('followUp.reopen')}
              </button>
            </>
          )}
        </form>
      ) : null}
      {followUp.message ? (
        <p className="error" role="alert">
          {t(followUp.message)}
        </p>
      ) : null}
      <h3>{t('followUp.history')}</h3>
      {followUp.history.length === 0 ? (
        <p className="hint">{t('followUp.noHistory')}</p>
      ) : (
        <ol className="follow-up-history">
          {followUp.history.map((change) => (
            <li key={`${change.at}-${change.action}`}>
              {change.action === 'handled'
                ? t('followUp.changeHandled', {
                    at: formats.moment(change.at),
                    name: change.by_name,
                    outcome: change.outcome ? t(FOLLOW_UP_OUTCOME_KEYS[change.outcome]) : '—',
                  })
                : t('followUp.changeReopened', { at: formats.moment(change.at), name: change.by_name })}
              {change.note ? ` — ${change.note}` : ''}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});
