import type { ConsoleResultsStore, ResultRow, TraceLine } from '../../stores/console_results_store';
import type { ConsoleTraceStore } from '../../stores/console_trace_store';
import type { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import type { SiteClock } from '../../site_clock';
import type { AskedWith, ShownAnswer } from './answer_wording';
import { wordAnswers } from './answer_wording';
import { clockEstimate } from './phone_clock';

/** Where a screening's answers and the questionnaire versions they were asked with are read. */
export interface ShownAnswerSources {
  results: ConsoleResultsStore;
  traces: ConsoleTraceStore;
  versions: QuestionnaireVersionStore;
  siteClock: SiteClock;
}

/** The answers of one screening in the words it was asked with, in the questionnaire's order. */
export type ShownAnswersOf = (screening: ResultRow, trace?: readonly TraceLine[]) => Promise<ShownAnswer[]>;

// Versions never change once kept, so a parsed one serves every later page; a few cover any site's history.
const VERSIONS_KEPT = 16;

/** The questionnaire a screening was asked with: the version served when it was made, by the site's clock. */
function askedWithLookup(deps: ShownAnswerSources) {
  const parsed = new Map<number, Promise<AskedWith | undefined>>();
  const load = async (version: number) => {
    const detail = await deps.versions.get(version);
    return detail && { version, questions: detail.questions };
  };
  return async (screening: ResultRow): Promise<AskedWith | undefined> => {
    const madeOn = clockEstimate(screening, deps.siteClock) ?? screening;
    const made = deps.siteClock.instantOf(madeOn.tanggal, madeOn.jam);
    const version = made && (await deps.versions.activeAt(made));
    if (version === undefined) return undefined;
    let loading = parsed.get(version);
    if (!loading) {
      if (parsed.size >= VERSIONS_KEPT) parsed.delete(parsed.keys().next().value!);
      loading = load(version);
      parsed.set(version, loading);
    }
    return loading;
  };
}

/** Answers in the questionnaire's order, an answer given again to a question after the first. */
function inQuestionOrder<T extends { nosoal: string | null; id_tbl: number }>(answers: T[]): T[] {
  const number = (nosoal: string | null) => (nosoal !== null && /^\d+$/.test(nosoal) ? Number(nosoal) : 1e9);
  return [...answers].sort((a, b) => number(a.nosoal) - number(b.nosoal) || a.id_tbl - b.id_tbl);
}

/**
 * Reads a screening's answers and words them: its trace (given when the caller has it already), and the
 * questionnaire version served when it was made.
 */
export function shownAnswersLookup(deps: ShownAnswerSources): ShownAnswersOf {
  const askedWith = askedWithLookup(deps);
  return async (screening, trace) =>
    wordAnswers(
      inQuestionOrder(await deps.results.answersOf(screening)),
      trace ?? (await deps.traces.linesOf(screening)),
      await askedWith(screening),
    );
}
