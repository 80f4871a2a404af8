/** The shapes of the administration API's answers, as the server sends them. */

export interface OfficerListing {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  disabled: number;
  sessions: number;
}

export interface SupervisorListing {
  id: string;
  username: string;
  name: string;
  role: 'supervisor' | 'admin';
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
  problem_count: number;
}

export interface Question {
  kdsoal: string;
  nosoal: number;
  pertanyaan: string;
  kategori: string;
  jenis_isian: string;
  pilihan_isian: string;
}

export interface VersionDetail extends VersionSummary {
  active: boolean;
  questions: Question[];
  findings: Finding[];
}

export interface DryRunAnswer {
  finished: boolean;
  penanda: string;
  rekomendasi: string;
  catatan: string[];
  rincian: { nosoal: unknown; jawaban: unknown; tanda: string }[];
  trace: string[];
}

export interface AuditRow {
  id: number;
  at: string;
  actor_kind: string;
  actor: string | null;
  address: string | null;
  action: string;
  outcome: string;
  target: string | null;
  detail: string | null;
}

export interface Delivery {
  event_id: string;
  type: string;
  state: 'pending' | 'delivered' | 'failed';
  attempts: number;
  last_status: number | null;
  last_error: string | null;
  last_attempt_at: number | null;
  delivered_at: number | null;
  created_at: number;
}

export interface Receiver {
  url: string;
  description: string;
  fromSettings: boolean;
  counts: Partial<Record<'pending' | 'delivered' | 'failed', number>>;
  deliveries: Delivery[];
}
