import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase } from '../db/sql_database';
import type { Upload } from '@kelora/rules/upload_schema';

/**
 * An upload that names an officer the server doesn't know, or would change another officer's stored row:
 * nothing of it is stored.
 */
export class UploadRefusal extends Error {}

// Ids per lookup: a large upload in a handful of statements, far below either engine's limit of bound values.
const IDS_PER_STATEMENT = 200;

/** The officer id a row's `id_admin` names: the login's officer id, a number when it reads as one. */
export function namedOfficer(idAdmin: string | number | null): string | undefined {
  return idAdmin === null ? undefined : String(idAdmin);
}

/**
 * Who screened each row: the officer its `id_admin` names, or the officer whose session carries the upload
 * when it names none. A phone built before rows were sent by their own officer sends every pending row
 * under whoever is logged in, so the carrier alone would credit one officer's results to another.
 */
export class UploadOwners {
  private constructor(private readonly carrier: string) {}

  /** Refuses the upload, naming the first row, when a row names no officer of this server. */
  static async resolve(tx: SqlDatabase, carrier: string, upload: Upload): Promise<UploadOwners> {
    const firstRowOf = new Map<string, string>();
    const note = (rows: readonly { id_admin: string | number | null }[], table: string) =>
      rows.forEach((row, index) => {
        const named = namedOfficer(row.id_admin);
        if (named !== undefined && named !== carrier && !firstRowOf.has(named)) {
          firstRowOf.set(named, `${table}.${index}`);
        }
      });
    note(upload.data_rekomendasi, 'data_rekomendasi');
    note(upload.data_jawaban, 'data_jawaban');
    const known = new Set<string>([carrier]);
    for (const ids of inPreparedSizes([...firstRowOf.keys()], IDS_PER_STATEMENT)) {
      const found = await tx.all<{ id: string }>(
        `SELECT id FROM officers WHERE id IN (${ids.map(() => '?').join(', ')})`,
        ids,
      );
      for (const { id } of found) known.add(id);
    }
    for (const [named, row] of firstRowOf) {
      if (!known.has(named)) {
        throw new UploadRefusal(
          `Upload refused: ${row}.id_admin names no officer of this server; nothing was stored`,
        );
      }
    }
    return new UploadOwners(carrier);
  }

  /** The officer a row is stored as. */
  of(row: { id_admin: string | number | null }): string {
    return namedOfficer(row.id_admin) ?? this.carrier;
  }
}
