/** The shapes of the console API's answers, as the server sends them. */

import type {
  DetailAnswer,
  ResultRow as StoredResultRow,
  ScreeningDetail as StoredScreeningDetail,
  TraceLine,
} from '@kelora/rules/console/results';

export type { DetailAnswer, TraceLine };

/** A stored row as sent, with the reference that the console's links carry. */
export interface ResultRow extends StoredResultRow {
  ref: string;
}

export interface ScreeningDetail extends StoredScreeningDetail {
  ref: string;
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
  answers: DetailAnswer[];
  rincian: { traced: boolean; deciding: TraceLine[]; marks: string; matchesMarker: boolean };
}
