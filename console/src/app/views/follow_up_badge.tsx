import type { FollowUp } from '@kelora/rules/console/follow_up';
import { followUpSummary } from '@console/core/follow_up_texts';
import { useSiteZone } from './site_zone';

/** A flagged screening's follow-up in a table cell: "Terbuka", or who handled it, how and when; the note beneath. */
export function FollowUpBadge({ followUp }: { followUp: FollowUp | null }) {
  const zone = useSiteZone();
  if (!followUp) return null;
  return (
    <span className={`follow-up follow-up-${followUp.state}`} data-follow-up={followUp.state}>
      {followUpSummary(followUp, zone)}
      {followUp.state === 'handled' && followUp.note ? (
        <span className="follow-up-note">{followUp.note}</span>
      ) : null}
    </span>
  );
}
