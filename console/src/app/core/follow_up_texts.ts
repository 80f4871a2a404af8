import type { FollowUpOutcome, FollowUpState } from '@kelora/rules/console/follow_up';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';

/** How each follow-up state and outcome is named, for every view that shows or changes one. */
export const FOLLOW_UP_STATE_KEYS: Record<FollowUpState, MessageKey> = {
  open: key('followUp.state.open'),
  handled: key('followUp.state.handled'),
};

export const FOLLOW_UP_OUTCOME_KEYS: Record<FollowUpOutcome, MessageKey> = {
  sent_home: key('followUp.outcome.sent_home'),
  light_duty: key('followUp.outcome.light_duty'),
  clinic: key('followUp.outcome.clinic'),
  rescreened: key('followUp.outcome.rescreened'),
  other: key('followUp.outcome.other'),
};
