/*
 * Pins how a team member becomes a card: which values of jenis count as mentor, and what is
 * printed for missing members.
 */
import { describe, expect, it } from 'vitest';
import { isMentor, teamCard } from './team_member';

describe('isMentor', () => {
  // The comparison ignores case but does not trim, so ' mentor' with its leading blank is no
  // mentor.
  it.each<[unknown, boolean]>([
    ['Mentor', true],
    ['mentor', true],
    ['MENTOR', true],
    ['mEnToR', true],
    ['Mentee', false],
    [' mentor', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('jenis %j gives %s', (jenis, mentor) => {
    expect(isMentor(jenis)).toBe(mentor);
  });
});

describe('teamCard', () => {
  it('marks every mentor of the team, in the order given', () => {
    const team = [
      { nama: 'Ayu', jenis: 'Mentor', nip: '1001', nm_jabatan: 'Lead' },
      { nama: 'Bima', jenis: 'Anggota', nip: '1002', nm_jabatan: 'Staff' },
      { nama: 'Citra', jenis: 'MENTOR', nip: '1003', nm_jabatan: 'Lead' },
    ];
    // The title puts a blank after the name before the mark, so a member who is no mentor keeps
    // it: 'Bima '.
    expect(team.map(teamCard).map((card) => [card.title, card.isMentor])).toEqual([
      ['Ayu (Mentor)', true],
      ['Bima ', false],
      ['Citra (Mentor)', true],
    ]);
  });

  it('prints missing members as null', () => {
    // textForm gives the text 'null' for the missing nm_jabatan, while the missing jenis just
    // fails the mentor test.
    expect(teamCard({ nama: 'Dewi', nip: '1004' })).toEqual({
      title: 'Dewi ',
      nip: '1004',
      jabatan: 'null',
      isMentor: false,
    });
  });
});
