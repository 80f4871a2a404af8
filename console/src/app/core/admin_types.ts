/** The shapes of the administration API's answers, as the server sends them. */

import type {
  AuditRow,
  Finding,
  OfficerListing,
  Question,
  VersionDetail as StoredVersionDetail,
  VersionSummary,
} from '@kelora/rules/console/administration';

export type { AuditRow, Finding, OfficerListing, Question, VersionSummary };

export interface SupervisorListing {
  id: string;
  username: string;
  name: string;
  role: 'supervisor' | 'admin';
  /**
   * A number used as a flag: the People page shows zero as active and any other value as disabled.
   */
  disabled: number;
  sessions: number;
  projects: string[];
}

export interface WriteAnswer {
  status: number;
  message: string;
  /** A generated password, shown once. */
  password?: string;
}

export interface VersionDetail extends StoredVersionDetail {
  active: boolean;
}

export interface DryRunAnswer {
  finished: boolean;
  penanda: string;
  rekomendasi: string;
  catatan: string[];
  rincian: { nosoal: unknown; jawaban: unknown; tanda: string }[];
  trace: string[];
}

export interface Delivery {
  event_id: string;
  type: string;
  state: 'pending' | 'delivered' | 'failed';
  attempts: number;
  last_status: number | null;
  /**
   * Shown in place of last_status when it is set, so a delivery that has both shows just the
   * error.
   */
  last_error: string | null;
  /**
   * Milliseconds since 1970 in UTC, or null, which the Alerts page shows as a dash.
   */
  last_attempt_at: number | null;
  delivered_at: number | null;
  created_at: number;
}

export interface Receiver {
  url: string;
  description: string;
  fromSettings: boolean;
  /**
   * A state may be missing from the record, so a reader has to fall back to 0, as the Alerts page
   * does.
   */
  counts: Partial<Record<'pending' | 'delivered' | 'failed', number>>;
  deliveries: Delivery[];
}
