import type { DecidingAnswer } from '../controllers/verdict_reasons';
import './verdict_reasons.css';

/**
 * "Rincian": the answers that put a "B" or a "Z" into the marker string, collapsed until opened. Nothing
 * shows for a verdict no answer moved (FIT) or a screening recorded before its answers were traced.
 */
export function VerdictReasonsList({ reasons }: { reasons: readonly DecidingAnswer[] }) {
  if (reasons.length === 0) return null;
  return (
    <details className="verdict-reasons">
      <summary className="verdict-reasons-summary">Rincian</summary>
      <ol className="verdict-reasons-list" aria-label="Rincian">
        {reasons.map((reason, index) => (
          <li key={index} className="verdict-reason">
            <div className="verdict-reason-question">
              {reason.nosoal}. {reason.pertanyaan} ?
            </div>
            <div className="verdict-reason-answer">
              Jawaban: <strong>{reason.jawaban}</strong> · Tanda: <strong>{reason.tanda}</strong>
            </div>
          </li>
        ))}
      </ol>
    </details>
  );
}
