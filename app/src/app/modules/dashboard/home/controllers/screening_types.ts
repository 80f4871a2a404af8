import type { JsonValue } from '@core/json';
import type { ActionOutcome, AnswerKind } from '@data/engine/rule_engine';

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

export interface HomeControllerOptions {
  onAction?: (trace: ActionTrace) => void;
}
