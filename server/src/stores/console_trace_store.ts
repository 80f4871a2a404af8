import type { SqlDatabase } from '../db/sql_database';
import type { ScreeningKey, TraceLine } from './console_results_store';

/** One row of a phone's decision trace: an answer as given, and the marks its formula added. */
export interface TraceRow {
  id_tbl: number;
  id_jawaban: number | null;
  id_rekomendasi: number;
  /** The day and time of the trace's screening: with its row id, the key the screening is stored under. */
  tanggal: string;
  jam: string;
  nosoal: string | null;
  pertanyaan: string | null;
  jawaban: string | null;
  tanda: string | null;
}

/** A trace line that put a mark into its screening's marker, with the key of that screening. */
export interface MarkingLine extends TraceLine {
  device_id: string;
  id_rekomendasi: number;
  tanggal: string;
  jam: string;
  carried_by: string;
}

type TracedScreening = Pick<ScreeningKey, 'officer_id' | 'device_id' | 'id_tbl' | 'tanggal' | 'jam'>;

// Screenings per statement when a list's traces are read together: each key is one probe of the primary key.
const KEYS_PER_READ = 100;

/**
 * The decision traces phones send beside their uploads, by device, the device's screening row id and the
 * officer whose session sent them. A trace explains only that officer's own screening: an install id is no
 * secret, so another officer's session naming the same phone and row explains nothing.
 */
export class ConsoleTraceStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Stores the rows in one transaction; a row sent again replaces the one held. Gives how many were sent. */
  store(carrier: string, deviceId: string, rows: readonly TraceRow[], receivedAt: Date): Promise<number> {
    const at = receivedAt.toISOString();
    return this.db.transaction(async (tx) => {
      for (const row of rows) {
        await tx.run(
          `INSERT INTO screening_traces(carried_by, device_id, id_rekomendasi, tanggal, jam, id_tbl, id_jawaban,
             nosoal, pertanyaan, jawaban, tanda, received_at)
           VALUES(@carried_by, @device_id, @id_rekomendasi, @tanggal, @jam, @id_tbl, @id_jawaban, @nosoal,
             @pertanyaan, @jawaban, @tanda, @received_at)
           ON CONFLICT(device_id, id_rekomendasi, tanggal, jam, carried_by, id_tbl) DO UPDATE SET id_jawaban = excluded.id_jawaban,
             nosoal = excluded.nosoal, pertanyaan = excluded.pertanyaan, jawaban = excluded.jawaban,
             tanda = excluded.tanda, received_at = excluded.received_at`,
          { ...row, carried_by: carrier, device_id: deviceId, received_at: at },
        );
      }
      return rows.length;
    });
  }

  /**
   * The lines that marked anything, of each screening's own trace, for a whole list at once: a probe of the
   * primary key per screening, a hundred to a statement.
   */
  async markingLinesOf(screenings: readonly TracedScreening[]): Promise<MarkingLine[]> {
    const found: MarkingLine[] = [];
    for (let start = 0; start < screenings.length; start += KEYS_PER_READ) {
      const batch = screenings.slice(start, start + KEYS_PER_READ);
      const keys = batch
        .map(() => '(device_id = ? AND id_rekomendasi = ? AND tanggal = ? AND jam = ? AND carried_by = ?)')
        .join(' OR ');
      const values = batch.flatMap((s) => [s.device_id, s.id_tbl, s.tanggal, s.jam, s.officer_id]);
      found.push(
        ...(await this.db.all<MarkingLine>(
          `SELECT device_id, id_rekomendasi, tanggal, jam, carried_by, id_tbl, id_jawaban, nosoal, pertanyaan,
             jawaban, tanda FROM screening_traces
           WHERE (${keys}) AND tanda IS NOT NULL AND tanda <> ''`,
          values,
        )),
      );
    }
    return found;
  }

  /** The trace the screening's own officer sent for it, in the order its answers were given. */
  linesOf(
    screening: Pick<ScreeningKey, 'officer_id' | 'device_id' | 'id_tbl' | 'tanggal' | 'jam'>,
  ): Promise<TraceLine[]> {
    return this.db.all<TraceLine>(
      `SELECT id_tbl, id_jawaban, nosoal, pertanyaan, jawaban, tanda FROM screening_traces
       WHERE device_id = ? AND id_rekomendasi = ? AND tanggal = ? AND jam = ? AND carried_by = ?
       ORDER BY id_tbl`,
      [screening.device_id, screening.id_tbl, screening.tanggal, screening.jam, screening.officer_id],
    );
  }
}
