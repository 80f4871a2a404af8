import type { Sqlite } from '../database';
import type { Outcome } from './coaching_outcome';
import { accept, refuse } from './coaching_outcome';

export interface LogbookLine {
  id: string;
  /** "PEG" where the reader is the coachee, "EXP" where the reader is the expert. */
  jenis: 'PEG' | 'EXP';
  created_at: string;
  target_kpi: string;
}

export interface LogbookEntry {
  id: string;
  /** The other side's name: the expert for the coachee, the coachee for the expert. */
  nama: string;
  target_kpi: string;
  target: string;
  action_step: string;
  reflection: string;
  mentor_corner: string | null;
}

const NO_ENTRY = 'There is no such logbook entry';

export class LogbookStore {
  constructor(private readonly db: Sqlite) {}

  /** The reader's entries from both sides, newest first. */
  list(readerNip: string): LogbookLine[] {
    return this.db
      .prepare(
        `SELECT CAST(l.id AS TEXT) AS id, CASE WHEN l.nip_expert = @reader THEN 'EXP' ELSE 'PEG' END AS jenis,
           l.created_at, a.target_kpi
         FROM logbook_entries l JOIN appointments a ON a.id = l.appointment_id
         WHERE l.nip_pegawai = @reader OR l.nip_expert = @reader
         ORDER BY l.created_at DESC, l.id DESC`,
      )
      .all({ reader: readerNip }) as LogbookLine[];
  }

  read(id: number, readerNip: string): Outcome<LogbookEntry> {
    const found = this.db
      .prepare(
        `SELECT CAST(l.id AS TEXT) AS id, CASE WHEN l.nip_expert = @reader THEN c.nama ELSE e.nama END AS nama,
           a.target_kpi, l.target, l.action_step, l.reflection, l.mentor_corner,
           @reader IN (l.nip_pegawai, l.nip_expert) AS takes_part
         FROM logbook_entries l JOIN appointments a ON a.id = l.appointment_id
           JOIN people c ON c.nip = l.nip_pegawai JOIN people e ON e.nip = l.nip_expert
         WHERE l.id = @id`,
      )
      .get({ id, reader: readerNip }) as (LogbookEntry & { takes_part: number }) | undefined;
    if (!found) return refuse(404, NO_ENTRY);
    if (!found.takes_part) return refuse(403, 'This logbook entry belongs to other people');
    const { takes_part: _takesPart, ...entry } = found;
    return accept(entry);
  }

  /** The expert's comment, written once; after it the entry is read-only for both sides. */
  writeMentorCorner(id: number, expertNip: string, text: string, now: Date): Outcome<void> {
    return this.db.transaction((): Outcome<void> => {
      const entry = this.db
        .prepare('SELECT nip_expert, mentor_corner FROM logbook_entries WHERE id = ?')
        .get(id) as { nip_expert: string; mentor_corner: string | null } | undefined;
      if (!entry) return refuse(404, NO_ENTRY);
      if (entry.nip_expert !== expertNip)
        return refuse(403, "Only the entry's expert may write the mentor's corner");
      if (entry.mentor_corner !== null) return refuse(409, "The mentor's corner is already written");
      this.db
        .prepare('UPDATE logbook_entries SET mentor_corner = ?, mentor_corner_at = ? WHERE id = ?')
        .run(text, now.toISOString(), id);
      return accept(undefined);
    })();
  }
}
