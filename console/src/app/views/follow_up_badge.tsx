/*
 * Builds a badge from the parts of a follow-up that are present, joined by dots, and draws nothing
 * when there is no follow-up.
 */
import type { FollowUp } from '@kelora/rules/console/follow_up';
import { FOLLOW_UP_OUTCOME_KEYS, FOLLOW_UP_STATE_KEYS } from '@console/core/follow_up_texts';
import { useFormats, useText } from '@console/i18n/console_intl';

/**
 * A flagged screening's follow-up in a table cell: "Terbuka", or "Ditangani · Sent home · who, when", with
 * the note beneath.
 */
export function FollowUpBadge({ followUp }: { followUp: FollowUp | null }) {
  const t = useText();
  const formats = useFormats();
  if (!followUp) return null;
  // The state always comes first; the rest is added only for a handled follow-up. One with a name
  // but no outcome gives two parts, and an open one gives just its state, whatever other fields it
  // holds.
  const parts = [t(FOLLOW_UP_STATE_KEYS[followUp.state])];
  if (followUp.state === 'handled') {
    if (followUp.outcome) parts.push(t(FOLLOW_UP_OUTCOME_KEYS[followUp.outcome]));
    if (followUp.by_name) {
      parts.push(t('followUp.handledBy', { name: followUp.by_name, at: formats.moment(followUp.at) }));
    }
  }
  return (
    <span className={`follow-up follow-up-${followUp.state}`} data-follow-up={followUp.state}>
      {parts.join(' · ')}
      {followUp.state === 'handled' && followUp.note ? (
        <span className="follow-up-note">{followUp.note}</span>
      ) : null}
    </span>
  );
}
