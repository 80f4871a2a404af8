import type { ExpertEntry, ExpertLine, ExpertProfile } from '@kelora/rules/coaching/expert';
import type { SqlDatabase } from '../db/sql_database';
import type { Person } from './people_store';

/** One line of the expert list: an expert in one field. */
export type ExpertListRow = ExpertLine;
/** What the profile answers with, in the shapes the phone reads. */
export type { ExpertEntry, ExpertProfile };

export interface ExpertiseField {
  kd_fungsi_bidang: string;
  nm_fungsi_bidang: string;
  kd_fungsi_bidang_induk: string;
}

export interface NewAssignment {
  nip: string;
  kd_fungsi_bidang: string;
  main_skill: string;
  level: string;
}

export class ExpertStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Every expert once per field, grouped by field in the order the fields were added. */
  list(): Promise<ExpertListRow[]> {
    // rowid: SQLite's own; a column of that name on PostgreSQL.
    return this.db.all<ExpertListRow>(
      `SELECT CAST(a.id AS TEXT) AS id, p.nip, p.nama, p.nm_jabatan, f.nm_fungsi_bidang, p.foto
       FROM expert_assignments a
       JOIN people p ON p.nip = a.nip
       JOIN expertise_fields f ON f.kd_fungsi_bidang = a.kd_fungsi_bidang
       ORDER BY f.rowid, p.nama, a.id`,
    );
  }

  /** The profile behind a list line; every field of the expert, then their jobs in the order added. */
  async profile(assignmentId: number): Promise<ExpertProfile | undefined> {
    const person = await this.db.get<Omit<Person, 'username'>>(
      `SELECT p.nip, p.nama, p.nm_jabatan, p.foto FROM expert_assignments a JOIN people p ON p.nip = a.nip
       WHERE a.id = ?`,
      [assignmentId],
    );
    if (!person) return undefined;
    // The chosen field first, so the profile's "Main Skill" shows the one that was tapped.
    const fields = await this.db.all<ExpertEntry>(
      `SELECT CAST(a.id AS TEXT) AS id, a.nip, a.kd_fungsi_bidang, a.main_skill, f.kd_fungsi_bidang_induk,
         f.nm_fungsi_bidang, a.level, NULL AS name_experince, NULL AS years
       FROM expert_assignments a JOIN expertise_fields f ON f.kd_fungsi_bidang = a.kd_fungsi_bidang
       WHERE a.nip = ? ORDER BY a.id = ? DESC, a.id`,
      [person.nip, assignmentId],
    );
    const jobs = await this.db.all<ExpertEntry>(
      `SELECT CAST(id AS TEXT) AS id, nip, NULL AS kd_fungsi_bidang, NULL AS main_skill,
         NULL AS kd_fungsi_bidang_induk, NULL AS nm_fungsi_bidang, NULL AS level, name_experince, years
       FROM job_experience WHERE nip = ? ORDER BY id`,
      [person.nip],
    );
    return { ...person, expert: fields, job_experience: jobs };
  }

  async isExpert(nip: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS one FROM expert_assignments WHERE nip = ? LIMIT 1', [nip])) !==
      undefined
    );
  }

  async hasField(code: string): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS one FROM expertise_fields WHERE kd_fungsi_bidang = ?', [code])) !==
      undefined
    );
  }

  async saveField(field: ExpertiseField): Promise<void> {
    await this.db.run(
      `INSERT INTO expertise_fields(kd_fungsi_bidang, nm_fungsi_bidang, kd_fungsi_bidang_induk)
       VALUES(@kd_fungsi_bidang, @nm_fungsi_bidang, @kd_fungsi_bidang_induk)
       ON CONFLICT(kd_fungsi_bidang) DO UPDATE SET nm_fungsi_bidang = excluded.nm_fungsi_bidang,
         kd_fungsi_bidang_induk = excluded.kd_fungsi_bidang_induk`,
      field,
    );
  }

  async saveAssignment(assignment: NewAssignment): Promise<void> {
    await this.db.run(
      `INSERT INTO expert_assignments(nip, kd_fungsi_bidang, main_skill, level)
       VALUES(@nip, @kd_fungsi_bidang, @main_skill, @level)
       ON CONFLICT(nip, kd_fungsi_bidang) DO UPDATE SET main_skill = excluded.main_skill, level = excluded.level`,
      assignment,
    );
  }

  /** Replaces the expert's job history with these jobs, in this order. */
  replaceJobs(nip: string, jobs: readonly { name_experince: string; years: number }[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM job_experience WHERE nip = ?', [nip]);
      for (const job of jobs) {
        await tx.run('INSERT INTO job_experience(nip, name_experince, years) VALUES(?, ?, ?)', [
          nip,
          job.name_experince,
          job.years,
        ]);
      }
    });
  }
}
