// The marks of a screening, as the phone decides a verdict by them and the console explains it: "B" anywhere
// fails the worker, "Z" asks for supervision. Both read them by these rules, and order a trace the same way.

/** Length of the marker string in characters (not UTF-16 units). */
export function markerLength(marker: string): number {
  return [...marker].length;
}

/** "B" anywhere in the marker string fails the worker and ends the screening. */
export function marksFailure(marker: string): boolean {
  return marker.includes('B');
}

/** "Z" anywhere, without a failure, asks for supervision. */
export function marksSupervision(marker: string): boolean {
  return marker.includes('Z');
}

/** A mark that moves the verdict: "B" fails the worker, "Z" asks for supervision. */
export function decidesVerdict(mark: string | null): boolean {
  return mark !== null && (marksFailure(mark) || marksSupervision(mark));
}

/** A question number as SQLite's CAST(nosoal AS INTEGER) reads it: its leading digits, else 0. */
export function questionNumber(nosoal: string | null): number {
  const digits = /^\s*([+-]?\d+)/.exec(nosoal ?? '');
  return digits ? Number(digits[1]) : 0;
}

/** One answer of a trace, as far as its order goes. */
export interface TraceOrderKey {
  nosoal: string | null;
  id_tbl: number;
}

/**
 * The order of a screening's trace: by question number, the order the questions are asked in, and an answer
 * given again to a question after the first (by its row).
 */
export function compareTraceLines(a: TraceOrderKey, b: TraceOrderKey): number {
  return questionNumber(a.nosoal) - questionNumber(b.nosoal) || a.id_tbl - b.id_tbl;
}
