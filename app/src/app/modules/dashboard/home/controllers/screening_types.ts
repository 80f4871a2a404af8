import type { JsonValue } from '@core/json';
import type { DatabaseManagerH } from '@data/db/hasil';
import type { DatabaseManagerC } from '@data/db/hitung';
import type { DatabaseManagerJ } from '@data/db/jawaban';
import type { DatabaseManagerN } from '@data/db/listnotif';
import type { DatabaseManager } from '@data/db/pertanyaan';
import type { ActionOutcome, AnswerKind } from '@data/engine/rule_engine';
import type { ResultsOutbox } from './results_outbox';

export type Tahap = 'diri' | 'mulai' | 'stop';

/** What the screening tab shows: the location form comes before every step. */
export type HomeSection = 'lokasi' | Tahap;

/** One action of a formula as it ran, for tools that trace a screening. */
export interface ActionTrace {
  noSoal: string;
  kind: AnswerKind;
  action: string;
  argument: JsonValue;
  nilai: JsonValue;
  outcome: ActionOutcome;
  penanda: string;
}

/** The screening's database files; each one left out is its manager's shared `instance`. */
export interface ScreeningDatabases {
  dbJawaban?: DatabaseManagerJ;
  dbRekomendasi?: DatabaseManagerH;
  dbHitung?: DatabaseManagerC;
  dbPertanyaan?: DatabaseManager;
}

export interface ScreeningSessionOptions extends ScreeningDatabases {
  onAction?: (trace: ActionTrace) => void;
}

export interface HomeControllerOptions extends ScreeningSessionOptions {
  dbNotif?: DatabaseManagerN;
  /** The unsent results and their upload; left out, one over `dbRekomendasi` and `dbJawaban`. */
  outbox?: ResultsOutbox;
}
