/** The rows of the console's administration API, as the server reads and sends them. */

export interface OfficerListing {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  disabled: number;
  sessions: number;
  created_at: string;
}

/** A question as the login answer carries it: choices and formula as JSON text, the number as a number. */
export interface Question {
  kdsoal: string;
  nosoal: number;
  pertanyaan: string;
  kategori: string;
  jenis_isian: string;
  pilihan_isian: string;
  start_period: string | null;
  end_period: string | null;
  rumus: string | null;
}

export interface Finding {
  level: 'problem' | 'warning';
  where: string;
  message: string;
}

export interface VersionSummary {
  version: number;
  question_count: number;
  source: string;
  loaded_by: string;
  loaded_at: string;
  /** The number of problems the check found: a version with any can't be activated. */
  problem_count: number;
}

export interface VersionDetail extends VersionSummary {
  questions: Question[];
  /** The check's findings, question by question. */
  findings: Finding[];
}

/** Who acted: a console user, an officer of the phone app, the server itself, or someone not logged in. */
export type AuditActorKind = 'supervisor' | 'officer' | 'system' | 'anonymous';

export interface AuditRow {
  id: number;
  at: string;
  actor_kind: AuditActorKind;
  actor: string | null;
  address: string | null;
  action: string;
  outcome: string;
  target: string | null;
  detail: string | null;
}
