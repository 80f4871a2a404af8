/*
 * Holds the fixed rows of the coaching demo as plain constants, with no code that runs on them
 * here. People are the centre: assignments, earlier jobs and team members point back to a person
 * by `nip`, and assignments also point to a field by its code. The compiler sees those links as
 * ordinary strings, so a changed `nip` or code has to be changed in each table that repeats it, or
 * the rows no longer join.
 */
import type { AvatarColours } from './avatar_png';
import type { TeamRole } from '../stores/team_store';

/** The demo's people. `login` marks the two demo logins; `photo` the portrait drawn for an expert. */
export interface DemoPerson {
  /**
   * The key that the assignment, job and team tables repeat. It is text, so it must match
   * character for character.
   */
  nip: string;
  nama: string;
  nm_jabatan: string;
  /**
   * Left out for a person without a demo login. One row carries each value, and the two rows use
   * the NIP constants below.
   */
  login?: 'officer' | 'expert';
  /**
   * Optional even for an expert: the Site Manager is assigned to a field but has no portrait, so
   * readers have to cope with undefined.
   */
  photo?: AvatarColours;
}

/**
 * Shared by the people, assignment, job and team tables, so the two people who log in keep one
 * number throughout.
 */
export const DEMO_OFFICER_NIP = '199203142019';
export const DEMO_EXPERT_NIP = '198507212010';
/**
 * The name is a second literal next to the one in the expert's row of `DEMO_PEOPLE`, so rename
 * both together. The `kdspk` equals the demo officer's, which puts both logins in the same
 * project.
 */
export const DEMO_EXPERT_LOGIN = { username: 'expert', name: 'Rina Kartika', kdspk: 'SPK-001' } as const;

/**
 * `as const` makes each colour a readonly tuple of three numbers instead of a `number[]` of
 * unknown length. The portraits share these arrays, so one edit here recolours each person who
 * uses it.
 */
const skin = [224, 172, 130] as const;
const darkSkin = [170, 118, 82] as const;
const black = [40, 34, 30] as const;
const brown = [96, 62, 38] as const;

/**
 * Eight of these people are experts with assignments and jobs. The officer, the inspector, the
 * paramedic and the site engineer appear only here and in a team.
 */
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  { nip: DEMO_OFFICER_NIP, nama: 'Demo Officer', nm_jabatan: 'Safety Officer', login: 'officer' },
  {
    nip: DEMO_EXPERT_NIP,
    nama: 'Rina Kartika',
    nm_jabatan: 'HSE Manager',
    login: 'expert',
    photo: { background: [224, 240, 247], skin, hair: black, shirt: [73, 109, 125], longHair: true },
  },
  {
    nip: '197908112005',
    nama: 'Budi Santoso',
    nm_jabatan: 'Senior Safety Engineer',
    photo: { background: [251, 228, 200], skin: darkSkin, hair: black, shirt: [255, 114, 94] },
  },
  {
    nip: '198811022013',
    nama: 'Agus Wibowo',
    nm_jabatan: 'Occupational Health Doctor',
    photo: { background: [220, 238, 222], skin, hair: brown, shirt: [81, 194, 115] },
  },
  {
    nip: '198604302011',
    nama: 'Ayu Lestari',
    nm_jabatan: 'Structural Engineer',
    photo: { background: [238, 226, 246], skin, hair: brown, shirt: [126, 87, 194], longHair: true },
  },
  {
    nip: '198112192008',
    nama: 'Dimas Pratama',
    nm_jabatan: 'Project Manager',
    photo: { background: [255, 243, 205], skin: darkSkin, hair: black, shirt: [251, 180, 72] },
  },
  { nip: '197705052002', nama: 'Hendra Gunawan', nm_jabatan: 'Site Manager' },
  {
    nip: '199001252016',
    nama: 'Siti Rahmawati',
    nm_jabatan: 'HR Business Partner',
    photo: { background: [252, 222, 226], skin, hair: black, shirt: [73, 109, 125], longHair: true },
  },
  {
    nip: '198909092014',
    nama: 'Maya Putri',
    nm_jabatan: 'Learning & Development Lead',
    photo: {
      background: [214, 234, 248],
      skin: darkSkin,
      hair: brown,
      shirt: [38, 120, 178],
      longHair: true,
    },
  },
  { nip: '199507172020', nama: 'Joko Susilo', nm_jabatan: 'Safety Inspector' },
  { nip: '199611082021', nama: 'Lina Marlina', nm_jabatan: 'Paramedic' },
  { nip: '199404012019', nama: 'Fajar Nugroho', nm_jabatan: 'Site Engineer' },
];

/**
 * Assignments join on `kd_fungsi_bidang`. The parent codes OPS and HC have no row of their own in
 * this table; HSE and ENG share OPS.
 */
export const DEMO_FIELDS = [
  {
    kd_fungsi_bidang: 'HSE',
    nm_fungsi_bidang: 'Health, Safety & Environment',
    kd_fungsi_bidang_induk: 'OPS',
  },
  { kd_fungsi_bidang: 'ENG', nm_fungsi_bidang: 'Engineering', kd_fungsi_bidang_induk: 'OPS' },
  { kd_fungsi_bidang: 'LDR', nm_fungsi_bidang: 'Leadership & People', kd_fungsi_bidang_induk: 'HC' },
] as const;

/** Expert, field, main skill, level; the demo expert is listed in two fields. */
export const DEMO_ASSIGNMENTS: readonly (readonly [string, string, string, string])[] = [
  [DEMO_EXPERT_NIP, 'HSE', 'Safety management systems', 'Expert'],
  ['197908112005', 'HSE', 'Working at height', 'Senior'],
  ['198811022013', 'HSE', 'Fitness for duty', 'Expert'],
  ['198604302011', 'ENG', 'Structural design review', 'Senior'],
  ['198112192008', 'ENG', 'Project planning', 'Expert'],
  ['197705052002', 'ENG', 'Site coordination', 'Senior'],
  [DEMO_EXPERT_NIP, 'LDR', 'Coaching conversations', 'Senior'],
  ['199001252016', 'LDR', 'Career development', 'Expert'],
  ['198909092014', 'LDR', 'Learning design', 'Senior'],
];

/**
 * Keyed by `nip`, with an entry for each expert in `DEMO_ASSIGNMENTS`. The first title repeats the
 * person's `nm_jabatan`, so a changed position needs changing here too. The type promises a list
 * for any string, yet looking up someone without an entry, such as the demo officer, gives
 * undefined at run time.
 */
export const DEMO_JOBS: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  [DEMO_EXPERT_NIP]: [
    ['HSE Manager', 4],
    ['Safety Engineer', 6],
    ['Safety Inspector', 3],
  ],
  '197908112005': [
    ['Senior Safety Engineer', 8],
    ['Scaffolding Supervisor', 5],
  ],
  '198811022013': [['Occupational Health Doctor', 7]],
  '198604302011': [
    ['Structural Engineer', 9],
    ['Drafter', 2],
  ],
  '198112192008': [
    ['Project Manager', 6],
    ['Site Engineer', 8],
  ],
  '197705052002': [['Site Manager', 12]],
  '199001252016': [
    ['HR Business Partner', 5],
    ['Recruiter', 3],
  ],
  '198909092014': [['Learning & Development Lead', 6]],
};

/**
 * Members are pairs of `nip` and role, the one Mentor first in each team. `TeamRole` makes the
 * compiler reject a mistyped role, but a mistyped `nip` still compiles. Nobody is listed in both
 * teams.
 */
export const DEMO_TEAMS: readonly { name: string; members: readonly (readonly [string, TeamRole])[] }[] = [
  {
    name: 'Tim K3 Proyek Kelora',
    members: [
      [DEMO_EXPERT_NIP, 'Mentor'],
      [DEMO_OFFICER_NIP, 'Anggota'],
      ['199507172020', 'Anggota'],
      ['199611082021', 'Anggota'],
      ['199404012019', 'Anggota'],
    ],
  },
  {
    name: 'Tim Struktur',
    members: [
      ['198112192008', 'Mentor'],
      ['198604302011', 'Anggota'],
      ['197705052002', 'Anggota'],
    ],
  },
];

/**
 * `icon` is a short name, not a path, and is typed as a plain string, so a misspelt one is not
 * caught when compiling.
 */
export const DEMO_TOPICS: readonly { nama_menu: string; icon: string }[] = [
  { nama_menu: 'Payroll & Allowances', icon: 'payroll' },
  { nama_menu: 'Leave & Attendance', icon: 'leave' },
  { nama_menu: 'Training & Certification', icon: 'training' },
  { nama_menu: 'Health Benefits', icon: 'health' },
  { nama_menu: 'Career & Promotion', icon: 'career' },
];

/** Title, days before the seed, view count, YouTube id. */
export const DEMO_SELF_GROWTH: readonly (readonly [string, number, number, string])[] = [
  ['Giving feedback that helps', 3, 128, 'kelora0001a'],
  ['Toolbox talks that people remember', 10, 94, 'kelora0002b'],
  ['Managing fatigue on long shifts', 17, 211, 'kelora0003c'],
  ['Setting goals you can measure', 24, 57, 'kelora0004d'],
  ['Leading a safety walk', 31, 76, 'kelora0005e'],
];
