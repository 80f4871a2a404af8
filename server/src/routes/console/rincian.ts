import type { TraceLine } from '../../stores/console_results_store';

/** Why a verdict is what it is, from the phone's trace, and whether that trace accounts for the marker. */
export interface Rincian {
  /** False when the phone sent no trace for the screening. */
  traced: boolean;
  /** The answers whose marks hold a "B" (failed) or a "Z" (supervision), in the order given. */
  deciding: TraceLine[];
  /** The trace's marks joined in order; the uploaded marker should be exactly this. */
  marks: string;
  /** True when the marks make up the uploaded marker; false is shown plainly on the page. */
  matchesMarker: boolean;
}

const decides = (tanda: string | null) => /[BZ]/.test(tanda ?? '');

export function readRincian(trace: readonly TraceLine[], keterangan: string | null): Rincian {
  const marks = trace.map((line) => line.tanda ?? '').join('');
  return {
    traced: trace.length > 0,
    deciding: trace.filter((line) => decides(line.tanda)),
    marks,
    matchesMarker: trace.length === 0 || marks === (keterangan ?? ''),
  };
}
