/** The shapes of the console API's answers, as the server sends them. */

import type {
  ClockEstimate,
  DetailAnswer,
  ResultRow as StoredResultRow,
  ShownAnswer,
  ScreeningDetail as StoredScreeningDetail,
  TraceLine,
} from '@kelora/rules/console/results';

export type { DetailAnswer, ShownAnswer, TraceLine };

/** A stored row as sent, with the reference that the console's links carry, and the server's clock estimate. */
export interface ResultRow extends StoredResultRow {
  ref: string;
  clock_estimate: ClockEstimate | null;
}

export interface ScreeningDetail extends StoredScreeningDetail {
  ref: string;
  clock_estimate: ClockEstimate | null;
}

export interface SupervisorInfo {
  id: string;
  username: string;
  name: string;
  role: 'supervisor' | 'admin';
}

export interface SessionAnswer {
  supervisor: SupervisorInfo;
  /** The projects the supervisor sees; null for an administrator, who sees all. */
  projects: string[] | null;
  csrfToken: string;
  /** The site's time zone (an IANA name): the console shows every day and time on its clock. */
  timeZone: string;
}

/** A phone whose unsent results were lost (its browser evicted the files), as its next install reported it. */
export interface DeviceLoss {
  officer_username: string;
  officer_name: string;
  kdspk: string;
  device: string;
  pending: number;
  day: string;
  storage_full: boolean;
}

export interface TodayAnswer {
  day: string;
  projects: { kdspk: string; verdicts: Record<string, number> }[];
  flagged: ResultRow[];
  losses: DeviceLoss[];
}

export interface ResultsAnswer {
  rows: ResultRow[];
  next: string | null;
}

export interface ScreeningAnswer {
  screening: ScreeningDetail;
  answers: ShownAnswer[];
  rincian: { traced: boolean; deciding: TraceLine[]; marks: string; matchesMarker: boolean };
}
