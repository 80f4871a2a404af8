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

/** Told right before a screening row changes, so an upload in flight won't mark it sent. */
export interface ScreeningRowWatcher {
  touch(screeningId: number): void;
}

export interface HomeControllerOptions {
  onAction?: (trace: ActionTrace) => void;
}
