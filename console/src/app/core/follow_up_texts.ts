import type { FollowUp, FollowUpOutcome } from '@kelora/rules/console/follow_up';
import { siteDateTime } from './site_time';

/** The follow-up's words, in one place for every view that shows or changes one. */
export const FOLLOW_UP_TEXTS = {
  states: { open: 'Terbuka', handled: 'Ditangani' },
  outcomes: {
    sent_home: 'Sent home',
    light_duty: 'Moved to light duty',
    clinic: 'Sent to the clinic',
    rescreened: 'Re-screened',
    other: 'Other',
  } satisfies Record<FollowUpOutcome, string>,
  title: 'Follow-up',
  outcome: 'Outcome',
  note: 'Note',
  noteForOther: 'Note (required for "Other")',
  reason: 'Reason for opening it again',
  markHandled: 'Mark as handled',
  markSelected: (count: number) => `Mark ${count} selected as handled`,
  reopen: 'Open again',
  history: 'History',
  noHistory: 'Nobody has acted on it yet.',
  chooseOutcome: 'Choose an outcome.',
  noteRequired: 'Write a note: "Other" says nothing by itself.',
  reasonRequired: 'Write why it is opened again.',
  openCount: 'Open',
  filterAny: 'Any',
  select: (name: string) => `Select ${name}`,
  selectPage: 'Select every flagged row shown',
} as const;

/** "Ditangani · Sent home · Demo Supervisor, 2026-12-20 08:14", or "Terbuka" while nobody acted. */
export function followUpSummary(followUp: FollowUp, timeZone: string | undefined): string {
  const parts: string[] = [FOLLOW_UP_TEXTS.states[followUp.state]];
  if (followUp.state === 'handled' && followUp.outcome)
    parts.push(FOLLOW_UP_TEXTS.outcomes[followUp.outcome]);
  if (followUp.state === 'handled' && followUp.by_name) {
    const when = followUp.at && timeZone ? `, ${siteDateTime(followUp.at, timeZone)}` : '';
    parts.push(`${followUp.by_name}${when}`);
  }
  return parts.join(' · ');
}
