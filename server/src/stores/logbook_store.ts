/*
 * Lists and reads logbook entries for the two people each one joins, the employee and the expert,
 * and lets the expert add a single comment. The list leaves out other people's entries, while a
 * read or write by id reports a refusal as an Outcome with status 404, 403 or 409.
 */
import type { LogbookEntry, LogbookLine } from '@kelora/rules/coaching/logbook';
import type { SqlDatabase } from '../db/sql_database';
import type { Outcome } from './coaching_outcome';
import { accept, refuse } from './coaching_outcome';

/** What the logbook answers with, in the shapes the phone reads. */
export type { LogbookEntry, LogbookLine };

const NO_ENTRY = 'There is no such logbook entry';

export class LogbookStore {
  constructor(private readonly db: SqlDatabase) {}

  /** The reader's entries from both sides, newest first. */
  list(readerNip: string): Promise<LogbookLine[]> {
    return this.db.all<LogbookLine>(
      `SELECT CAST(l.id AS TEXT) AS id, CASE WHEN l.nip_expert = @reader THEN 'EXP' ELSE 'PEG' END AS jenis,
         l.created_at, a.target_kpi
       FROM logbook_entries l JOIN appointments a ON a.id = l.appointment_id
       WHERE l.nip_pegawai = @reader OR l.nip_expert = @reader
       ORDER BY l.created_at DESC, l.id DESC`,
      { reader: readerNip },
    );
  }

  async read(id: number, readerNip: string): Promise<Outcome<LogbookEntry>> {
    // `nama` is the other side's name: the expert gets the employee's, the employee the expert's.
    // The query doesn't filter by reader but returns `takes_part`, so someone else's entry (403)
    // can be told from an absent one (404).
    const found = await this.db.get<LogbookEntry & { takes_part: unknown }>(
      `SELECT CAST(l.id AS TEXT) AS id, CASE WHEN l.nip_expert = @reader THEN c.nama ELSE e.nama END AS nama,
         a.target_kpi, l.target, l.action_step, l.reflection, l.mentor_corner,
         @reader IN (l.nip_pegawai, l.nip_expert) AS takes_part
       FROM logbook_entries l JOIN appointments a ON a.id = l.appointment_id
         JOIN people c ON c.nip = l.nip_pegawai JOIN people e ON e.nip = l.nip_expert
       WHERE l.id = @id`,
      { id, reader: readerNip },
    );
    if (!found) return refuse(404, NO_ENTRY);
    if (!found.takes_part) return refuse(403, 'This logbook entry belongs to other people');
    // `takes_part` served only the check above and is dropped, so it doesn't reach the answer.
    const { takes_part: _takesPart, ...entry } = found;
    return accept(entry);
  }

  /** The expert's comment, written once; after it the entry is read-only for both sides. */
  writeMentorCorner(id: number, expertNip: string, text: string, now: Date): Promise<Outcome<void>> {
    return this.db.transaction(async (tx): Promise<Outcome<void>> => {
      const entry = await tx.get<{ nip_expert: string; mentor_corner: string | null }>(
        'SELECT nip_expert, mentor_corner FROM logbook_entries WHERE id = ?',
        [id],
      );
      if (!entry) return refuse(404, NO_ENTRY);
      if (entry.nip_expert !== expertNip)
        return refuse(403, "Only the entry's expert may write the mentor's corner");
      // Only null counts as unwritten: a stored empty text also blocks a second write.
      if (entry.mentor_corner !== null) return refuse(409, "The mentor's corner is already written");
      // Written once, also when two instances receive it at the same moment.
      const changed = await tx.run(
        'UPDATE logbook_entries SET mentor_corner = ?, mentor_corner_at = ? WHERE id = ? AND mentor_corner IS NULL',
        [text, now.toISOString(), id],
      );
      // If another writer filled the corner after the check above, `IS NULL` matches no row and
      // `changed` is 0: the first text stays and the later writer gets the same 409.
      return changed ? accept(undefined) : refuse(409, "The mentor's corner is already written");
    });
  }
}
