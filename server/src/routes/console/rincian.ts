import { compareTraceLines, decidesVerdict } from '@kelora/rules/marks';
import type { TraceLine } from '../../stores/console_results_store';

/** Why a verdict is what it is, from the phone's trace, and whether that trace accounts for the marker. */
export interface Rincian {
  /** False when the phone sent no trace for the screening. */
  traced: boolean;
  /** The answers whose marks hold a "B" (failed) or a "Z" (supervision), in question order. */
  deciding: TraceLine[];
  /** The trace's marks joined in order; the uploaded marker should be exactly this. */
  marks: string;
  /** True when the marks make up the uploaded marker; false is shown plainly on the page. */
  matchesMarker: boolean;
}

/** The trace in the order the phone asked its questions, by the rule the phone's own screens follow. */
export function readRincian(lines: readonly TraceLine[], keterangan: string | null): Rincian {
  const trace = [...lines].sort(compareTraceLines);
  const marks = trace.map((line) => line.tanda ?? '').join('');
  return {
    traced: trace.length > 0,
    deciding: trace.filter((line) => decidesVerdict(line.tanda)),
    marks,
    matchesMarker: trace.length === 0 || marks === (keterangan ?? ''),
  };
}
