/*
 * Keeps learning videos in the self_growth_items table: a new one is inserted, and the whole list
 * is read back in id order. The SELECT renames view_count to the field count, and the INSERT maps
 * it back.
 */
import type { SelfGrowthItem } from '@kelora/rules/coaching/self_growth';
import type { SqlDatabase } from '../db/sql_database';

/** A learning video, in the shape the phone reads. */
export type { SelfGrowthItem };

export class SelfGrowthStore {
  constructor(private readonly db: SqlDatabase) {}

  items(): Promise<SelfGrowthItem[]> {
    return this.db.all<SelfGrowthItem>(
      'SELECT deskripsi, tanggal, view_count AS count, video FROM self_growth_items ORDER BY id',
    );
  }

  async add(item: SelfGrowthItem): Promise<void> {
    await this.db.run(
      'INSERT INTO self_growth_items(deskripsi, tanggal, view_count, video) VALUES(?, ?, ?, ?)',
      [item.deskripsi, item.tanggal, item.count, item.video],
    );
  }
}
