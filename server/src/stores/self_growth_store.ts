import type { Sqlite } from '../database';

export interface SelfGrowthItem {
  deskripsi: string;
  tanggal: string;
  count: number;
  /** A YouTube video id. */
  video: string;
}

export class SelfGrowthStore {
  constructor(private readonly db: Sqlite) {}

  items(): SelfGrowthItem[] {
    return this.db
      .prepare('SELECT deskripsi, tanggal, view_count AS count, video FROM self_growth_items ORDER BY id')
      .all() as SelfGrowthItem[];
  }

  add(item: SelfGrowthItem): void {
    this.db
      .prepare('INSERT INTO self_growth_items(deskripsi, tanggal, view_count, video) VALUES(?, ?, ?, ?)')
      .run(item.deskripsi, item.tanggal, item.count, item.video);
  }
}
