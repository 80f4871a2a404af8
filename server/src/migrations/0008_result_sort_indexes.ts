import type { Migration } from './migration';

/**
 * An index per sort of the console's results table, each the sort's whole key within a project, so a page
 * sorted by name, verdict, location or officer reads its fifty rows instead of sorting the project.
 */
export const resultSortIndexes: Migration = {
  version: 8,
  name: "indexes for the console's result sorts",
  sql: `
  CREATE INDEX screenings_by_project_name ON screenings(spk_key, coalesce(nama_pekerja, ''), tanggal, jam,
    officer_id, device_id, id_tbl);
  CREATE INDEX screenings_by_project_verdict_key ON screenings(spk_key, coalesce(rekomendasi, ''), tanggal, jam,
    officer_id, device_id, id_tbl);
  CREATE INDEX screenings_by_project_location ON screenings(spk_key, coalesce(lokasi, ''), tanggal, jam,
    officer_id, device_id, id_tbl);
  CREATE INDEX screenings_by_project_officer ON screenings(spk_key, officer_id, tanggal, jam, device_id, id_tbl);
  CREATE INDEX screenings_by_project_key ON screenings(spk_key, tanggal, jam, officer_id, device_id, id_tbl);
  `,
};
