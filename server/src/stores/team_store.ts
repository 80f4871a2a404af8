import type { Sqlite } from '../database';

export const MENTOR = 'Mentor';
export const MEMBER = 'Anggota';
export type TeamRole = typeof MENTOR | typeof MEMBER;

export interface TeamMember {
  nama: string;
  jenis: TeamRole;
  nip: string;
  nm_jabatan: string;
}

export class TeamStore {
  constructor(private readonly db: Sqlite) {}

  /** Everyone in the reader's teams, each once: mentors first, then members in their team order. */
  membersAround(readerNip: string): TeamMember[] {
    return this.db
      .prepare(
        `SELECT p.nama, CASE WHEN max(m.jenis = @mentor) THEN @mentor ELSE @member END AS jenis, p.nip, p.nm_jabatan
         FROM team_members m JOIN people p ON p.nip = m.nip
         WHERE m.team_id IN (SELECT team_id FROM team_members WHERE nip = @reader)
         GROUP BY p.nip
         ORDER BY max(m.jenis = @mentor) DESC, min(m.team_id), min(m.position)`,
      )
      .all({ reader: readerNip, mentor: MENTOR, member: MEMBER }) as TeamMember[];
  }

  /** Makes the team when it is new and puts these people in it, after those already there. */
  addMembers(teamName: string, members: readonly { nip: string; jenis: TeamRole }[]): void {
    this.db.prepare('INSERT INTO teams(nama) VALUES(?) ON CONFLICT(nama) DO NOTHING').run(teamName);
    const { id } = this.db.prepare('SELECT id FROM teams WHERE nama = ?').get(teamName) as { id: number };
    const upsert = this.db.prepare(
      `INSERT INTO team_members(team_id, nip, jenis, position)
       VALUES(@team, @nip, @jenis, (SELECT coalesce(max(position), 0) + 1 FROM team_members WHERE team_id = @team))
       ON CONFLICT(team_id, nip) DO UPDATE SET jenis = excluded.jenis`,
    );
    for (const member of members) upsert.run({ team: id, ...member });
  }
}
