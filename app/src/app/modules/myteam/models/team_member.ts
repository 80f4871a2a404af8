import type { TeamMember } from '@kelora/rules/coaching/team';
import type { SentRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';

/** One card of the team list. */
export interface TeamCard {
  /** The name, a blank, and "(Mentor)" for the mentor. */
  title: string;
  nip: string;
  jabatan: string;
  isMentor: boolean;
}

/** The team's mentor, however the server cases the word. */
export function isMentor(jenis: unknown): boolean {
  return textForm(jenis).toLowerCase() === 'mentor';
}

export function teamCard(member: SentRecord<TeamMember>): TeamCard {
  const mentor = isMentor(member.jenis);
  return {
    title: `${textForm(member.nama)} ${mentor ? '(Mentor)' : ''}`,
    nip: textForm(member.nip),
    jabatan: textForm(member.nm_jabatan),
    isMentor: mentor,
  };
}
