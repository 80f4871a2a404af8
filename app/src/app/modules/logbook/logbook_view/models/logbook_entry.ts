import type { AnswerRecord } from '@utils/answer_values';

/** The entry's texts as the screen's fields hold them. */
export interface EntryFields {
  idLogbook: string;
  nama: string;
  jenis: string;
  goals: string;
  actionsteps: string;
  reflection: string;
  target: string;
  /** The mentor's corner, empty while it is not written. */
  mentorcorner: string;
  adaMentorCorner: boolean;
}

type TextMember = 'id' | 'nama' | 'target_kpi' | 'action_step' | 'reflection' | 'target';

/**
 * Reads an entry member by member, in the order the screen takes them over.
 * A member that is not text stops the reading there: what came before it is
 * kept, the rest stays as it was.
 */
export function readEntry(data: AnswerRecord, jenis: string): Partial<EntryFields> {
  const fields: Partial<EntryFields> = {};
  const steps: Array<[TextMember, (text: string) => void]> = [
    ['id', (text) => (fields.idLogbook = text)],
    ['nama', (text) => ((fields.nama = text), (fields.jenis = jenis))],
    ['target_kpi', (text) => (fields.goals = text)],
    ['action_step', (text) => (fields.actionsteps = text)],
    ['reflection', (text) => (fields.reflection = text)],
    ['target', (text) => (fields.target = text)],
  ];
  for (const [member, take] of steps) {
    const value = data[member];
    if (typeof value !== 'string') return fields;
    take(value);
  }
  const corner = data.mentor_corner;
  if (corner === null || corner === undefined) {
    fields.mentorcorner = '';
    fields.adaMentorCorner = false;
  } else if (typeof corner === 'string') {
    fields.mentorcorner = corner;
    fields.adaMentorCorner = true;
  }
  return fields;
}
