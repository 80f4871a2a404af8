import { MEMBER, MENTOR } from '@kelora/rules/coaching/team';
import type { TeamMember, TeamRole } from '@kelora/rules/coaching/team';
import type { SqlDatabase } from '../db/sql_database';

/** The roles and the member as the team answer carries them, in the shapes the phone reads. */
export { MEMBER, MENTOR };
export type { TeamMember, TeamRole };

export class TeamStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Everyone in the reader's teams, each once: mentors first, then members in their team order. */
  membersAround(readerNip: string): Promise<TeamMember[]> {
    return this.db.all<TeamMember>(
      `SELECT p.nama, CASE WHEN max(CASE WHEN m.jenis = @mentor THEN 1 ELSE 0 END) = 1 THEN @mentor ELSE @member END
           AS jenis, p.nip, p.nm_jabatan
       FROM team_members m JOIN people p ON p.nip = m.nip
       WHERE m.team_id IN (SELECT team_id FROM team_members WHERE nip = @reader)
       GROUP BY p.nip
       ORDER BY max(CASE WHEN m.jenis = @mentor THEN 1 ELSE 0 END) DESC, min(m.team_id), min(m.position)`,
      { reader: readerNip, mentor: MENTOR, member: MEMBER },
    );
  }

  /** Makes the team when it is new and puts these people in it, after those already there. */
  addMembers(teamName: string, members: readonly { nip: string; jenis: TeamRole }[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO teams(nama) VALUES(?) ON CONFLICT(nama) DO NOTHING', [teamName]);
      const { id } = (await tx.get<{ id: number }>('SELECT id FROM teams WHERE nama = ?', [teamName]))!;
      // Positions are counted per team; two imports into one team at once take turns.
      await tx.lock(`team ${id}`);
      for (const member of members) {
        await tx.run(
          `INSERT INTO team_members(team_id, nip, jenis, position)
           VALUES(@team, @nip, @jenis, (SELECT coalesce(max(position), 0) + 1 FROM team_members WHERE team_id = @team))
           ON CONFLICT(team_id, nip) DO UPDATE SET jenis = excluded.jenis`,
          { team: id, ...member },
        );
      }
    });
  }
}
