/*
 * Fills the database once with a small coaching world for the demo logins: people, pictures,
 * experts, appointments in several states, logbook entries, topics, teams and PDFs. Control enters
 * at ensureCoachingDemo, which secures the expert's login and hands both user names to
 * seedCoachingDemo; that makes the PDFs, then runs the seed functions in a single transaction. A
 * marker in the meta store, written last, makes later calls return early. Appointment and
 * self-growth dates are counted from the `now` passed in.
 */
import type { SqlDatabase } from '../db/sql_database';
import type { DemoLogin } from './demo_officer';
import { DEMO_EXPERT_PASSWORD_FILE, DEMO_OFFICER, ensureDemoLogin } from './demo_officer';
import { OfficerStore } from '../stores/officer_store';
import { AppointmentStore } from '../stores/appointment_store';
import type { NewAppointment } from '../stores/appointment_store';
import { AskhcStore } from '../stores/askhc_store';
import { DocumentStore } from '../stores/document_store';
import { ExpertStore } from '../stores/expert_store';
import { LogbookStore } from '../stores/logbook_store';
import { MetaStore } from '../stores/meta_store';
import { PeopleStore } from '../stores/people_store';
import { SelfGrowthStore } from '../stores/self_growth_store';
import { TeamStore } from '../stores/team_store';
import { ASKHC_ICONS } from './askhc_icons';
import { drawAvatar } from './avatar_png';
import {
  DEMO_ASSIGNMENTS,
  DEMO_EXPERT_LOGIN,
  DEMO_EXPERT_NIP as EXPERT,
  DEMO_FIELDS,
  DEMO_JOBS,
  DEMO_OFFICER_NIP as OFFICER,
  DEMO_PEOPLE,
  DEMO_SELF_GROWTH,
  DEMO_TEAMS,
  DEMO_TOPICS,
} from './coaching_demo_data';
import { makeCompetencyPdf } from './competency_pdf';
import { DEFAULT_TIME_ZONE, SiteClock } from '../site_clock';

/**
 * Names both the marker in the meta store and the lock taken while seeding; under a changed value
 * an already seeded database would be seeded again.
 */
const SEEDED = 'coaching_demo_seeded';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The user names the logins really have. A person in DEMO_PEOPLE carries only a role, `officer` or
 * `expert`, which is the key looked up here.
 */
export interface DemoUsernames {
  officer: string;
  expert: string;
}

/** "dd/MM/yyyy" of the site day an instant falls on. */
const bookingDate = (at: Date, siteClock: SiteClock) => siteClock.dayOf(at).split('-').reverse().join('/');

/**
 * One appointment relative to the moment of seeding: inDays is negative for the past. Feedback
 * belongs only on past ones, since it is dated after the meeting and the mentor's corner a day
 * later still.
 */
interface DemoAppointment {
  coachee: string;
  expert: string;
  inDays: number;
  hour: string;
  goal: string;
  online?: boolean;
  status: NewAppointment['status'];
  feedback?: { target: string; action_step: string; reflection: string; mentorCorner?: string };
}

/** The demo records that browser tests and the README rely on; the seed test checks each one's state. */
export const DEMO_IDS = {
  /** Requests from the demo officer to the demo expert, to approve or reject. */
  requestsToExpert: ['1', '2'],
  /** Approved, no feedback yet: the demo officer can give feedback. */
  approvedWithoutFeedback: ['3', '4'],
  rejected: '5',
  /** Requests from the demo officer to another expert: the demo expert may not decide them. */
  requestToOtherExpert: '10',
  /** Between two other people: neither demo login may read it. */
  othersAppointment: '9',
  /** Logbook entries (ids of the logbook, not of appointments). */
  entryWithMentorCorner: '1',
  entryWithoutMentorCorner: '2',
  /** The demo expert's entry with another coachee, without a mentor's corner; the demo officer can't read it. */
  othersEntryWithoutMentorCorner: '3',
} as const;

/** Seeded in this order into empty tables, so their ids are 1, 2, 3, … as DEMO_IDS names them. */
const DEMO_APPOINTMENTS: readonly DemoAppointment[] = [
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: 3,
    hour: '09:00',
    goal: 'Cut near misses on scaffolding by half',
    status: 'request',
  },
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: 5,
    hour: '13:00',
    goal: 'Plan the quarterly safety audit',
    online: true,
    status: 'request',
  },
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: 2,
    hour: '10:00',
    goal: 'Run a toolbox talk every morning',
    status: 'approved',
  },
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: 4,
    hour: '15:00',
    goal: 'Improve permit-to-work checks',
    online: true,
    status: 'approved',
  },
  {
    coachee: OFFICER,
    expert: '197908112005',
    inDays: 6,
    hour: '08:00',
    goal: 'Inspect harnesses weekly',
    status: 'rejected',
  },
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: -14,
    hour: '09:00',
    goal: 'Screen every worker before the shift',
    status: 'approved',
    feedback: {
      target: 'All workers screened before 07:30 for two weeks',
      action_step: 'Start the screening desk 30 minutes earlier; brief the supervisors',
      reflection: 'The queue was the problem, not the questions.',
      mentorCorner: 'Good progress. Next, look at the late arrivals and who screens them.',
    },
  },
  {
    coachee: OFFICER,
    expert: EXPERT,
    inDays: -7,
    hour: '11:00',
    goal: 'Report incidents within one hour',
    online: true,
    status: 'approved',
    feedback: {
      target: 'Every incident reported within the hour',
      action_step: 'Keep the report form on the phone; call the HSE desk first',
      reflection: 'I waited for complete facts before reporting; a first report can be short.',
    },
  },
  {
    coachee: '199507172020',
    expert: EXPERT,
    inDays: -5,
    hour: '14:00',
    goal: 'Lead the Friday safety walk',
    status: 'approved',
    feedback: {
      target: 'Lead two safety walks this month',
      action_step: 'Prepare a checklist; invite the site engineer',
      reflection: 'Walking with the engineer made the findings easier to fix.',
    },
  },
  {
    coachee: '199404012019',
    expert: '197908112005',
    inDays: 8,
    hour: '10:00',
    goal: 'Learn rope access basics',
    status: 'request',
  },
  {
    coachee: OFFICER,
    expert: '197908112005',
    inDays: 9,
    hour: '16:00',
    goal: 'Review the fall-arrest plan',
    status: 'request',
  },
];

async function seedPeopleAndImages(db: SqlDatabase, usernames: DemoUsernames): Promise<void> {
  const people = new PeopleStore(db);
  for (const person of DEMO_PEOPLE) {
    // Each run of characters outside a to z becomes one dash, so "Demo Officer" gives
    // demo-officer. The image is stored as experts/demo-officer.png, while foto holds that path
    // with a leading slash, or stays empty without a photo.
    const slug = person.nama.toLowerCase().replace(/[^a-z]+/g, '-');
    if (person.photo) await people.saveImage(`experts/${slug}.png`, 'image/png', drawAvatar(person.photo));
    await people.savePerson({
      nip: person.nip,
      username: person.login ? usernames[person.login] : null,
      nama: person.nama,
      nm_jabatan: person.nm_jabatan,
      foto: person.photo ? `/experts/${slug}.png` : '',
    });
  }
  // The names must match the icon_path that seedTopicsGrowthTeams builds, so a topic's icon has to
  // be a key of ASKHC_ICONS.
  for (const [name, svg] of Object.entries(ASKHC_ICONS)) {
    await people.saveImage(`askhc/${name}.svg`, 'image/svg+xml', Buffer.from(svg, 'utf8'));
  }
}

async function seedExperts(db: SqlDatabase): Promise<void> {
  const experts = new ExpertStore(db);
  for (const field of DEMO_FIELDS) await experts.saveField(field);
  for (const [nip, kd_fungsi_bidang, main_skill, level] of DEMO_ASSIGNMENTS) {
    await experts.saveAssignment({ nip, kd_fungsi_bidang, main_skill, level });
  }
  for (const [nip, jobs] of Object.entries(DEMO_JOBS)) {
    await experts.replaceJobs(
      nip,
      jobs.map(([name_experince, years]) => ({ name_experince, years })),
    );
  }
}

/**
 * Awaits each booking before the next, since the ids in DEMO_IDS follow from the order of
 * insertion. The sixth, seventh and eighth appointments carry feedback and become logbook entries
 * 1, 2 and 3.
 */
async function seedAppointments(db: SqlDatabase, now: Date, siteClock: SiteClock): Promise<void> {
  const appointments = new AppointmentStore(db);
  const logbook = new LogbookStore(db);
  for (const demo of DEMO_APPOINTMENTS) {
    const day = new Date(now.getTime() + demo.inDays * DAY_MS);
    // Booked three days before the meeting or before now, whichever is earlier, so never in the
    // future: inDays 3 gives three days ago, inDays -14 gives seventeen days ago.
    const booked = new Date(Math.min(day.getTime(), now.getTime()) - 3 * DAY_MS);
    const booking = await appointments.book(
      {
        nip_pegawai: demo.coachee,
        nip_expert: demo.expert,
        tgl_appoinment: bookingDate(day, siteClock),
        jam_appoinment: demo.hour,
        kpi_code: '',
        target_kpi: demo.goal,
        is_online: demo.online ? 1 : 0,
        link_zoom: demo.online ? 'https://meet.kelora.example/coaching-' + demo.hour.slice(0, 2) : '',
        lokasi: demo.online ? '' : 'Site office, meeting room 2',
        status: demo.status,
      },
      booked,
    );
    // Skipping a refused booking would shift the ids of those after it away from DEMO_IDS, so the
    // whole seeding is given up instead.
    if ('refused' in booking) throw new Error(`demo appointment not booked: ${booking.message}`);
    const id = booking.value;
    if (!demo.feedback) continue;
    // The mentor's corner is split off because it is written in the expert's name through the
    // logbook; storeFeedback gets only the target, action step and reflection.
    const { mentorCorner, ...feedback } = demo.feedback;
    // `day` keeps the time of day of `now`, not demo.hour. For inDays -14 the feedback is dated 13
    // days and 22 hours ago, the mentor's corner 12 days and 22 hours ago.
    const written = new Date(day.getTime() + 2 * 60 * 60 * 1000);
    const entry = await appointments.storeFeedback(
      id,
      demo.coachee,
      { nip: demo.coachee, nip_expert: demo.expert },
      feedback,
      written,
    );
    if ('ok' in entry && mentorCorner !== undefined) {
      await logbook.writeMentorCorner(
        entry.value,
        demo.expert,
        mentorCorner,
        new Date(written.getTime() + DAY_MS),
      );
    }
  }
}

async function seedTopicsGrowthTeams(db: SqlDatabase, now: Date, timeZone: string): Promise<void> {
  const askhc = new AskhcStore(db);
  // Ids come from the position, starting at 1, so reordering DEMO_TOPICS changes which topic an id
  // means.
  for (const [index, topic] of DEMO_TOPICS.entries()) {
    await askhc.saveTopic({
      id: index + 1,
      nama_menu: topic.nama_menu,
      icon_path: `askhc/${topic.icon}.svg`,
    });
  }
  const selfGrowth = new SelfGrowthStore(db);
  // Writes the day out in Indonesian, as in "5 Maret 2024". Without timeZone the server's own zone
  // would decide the day, which can differ from the site's near midnight.
  const longDate = new Intl.DateTimeFormat('id-ID', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone,
  });
  for (const [deskripsi, daysAgo, count, video] of DEMO_SELF_GROWTH) {
    await selfGrowth.add({
      deskripsi,
      tanggal: longDate.format(new Date(now.getTime() - daysAgo * DAY_MS)),
      count,
      video,
    });
  }
  const teams = new TeamStore(db);
  for (const team of DEMO_TEAMS) {
    await teams.addMembers(
      team.name,
      team.members.map(([nip, jenis]) => ({ nip, jenis })),
    );
  }
}

/** A several-page competency PDF for each demo login, by user name. */
async function makeDemoDocuments(usernames: DemoUsernames): Promise<Map<string, Uint8Array>> {
  // Keyed by user name because seedCoachingDemo saves each document under it. The expert gets
  // higher levels than the officer in three of the five competencies.
  const made = new Map<string, Uint8Array>();
  for (const person of DEMO_PEOPLE) {
    if (!person.login) continue;
    const expert = person.login === 'expert';
    const pdf = await makeCompetencyPdf({
      nama: person.nama,
      nip: person.nip,
      nm_jabatan: person.nm_jabatan,
      competencies: [
        ['Hazard identification', expert ? 5 : 4],
        ['Fitness-for-duty screening', 4],
        ['Incident reporting', expert ? 5 : 3],
        ['Emergency response', 3],
        ['Coaching others', expert ? 4 : 2],
      ],
      trainings: ['Basic K3 certification', 'First aid at work', 'Working at height awareness'],
      plan: ['Lead a monthly safety walk', 'Complete the K3 supervisor course', 'Coach one new officer'],
    });
    made.set(usernames[person.login], pdf);
  }
  return made;
}

/**
 * Builds the coaching world around the demo logins once, on the first start with the coaching tables;
 * later starts leave what people did with it alone.
 */
export async function seedCoachingDemo(
  db: SqlDatabase,
  usernames: DemoUsernames,
  now: Date,
  timeZone = DEFAULT_TIME_ZONE,
): Promise<void> {
  // Spares later starts the making of the PDFs. It is read without the lock, so it cannot settle
  // who seeds; the same check inside the transaction does.
  if (await new MetaStore(db).read(SEEDED)) return;
  // The PDFs are made first, so that the whole world is written in one transaction.
  const pdfs = await makeDemoDocuments(usernames);
  // The stores in here must be built on `tx`. On SQLite a call on `db` would queue behind the turn
  // this transaction holds while the transaction waits for that call, and neither would finish.
  await db.transaction(async (tx) => {
    // Instances starting together: the first seeds, the others find it done.
    await tx.lock(SEEDED);
    const meta = new MetaStore(tx);
    if (await meta.read(SEEDED)) return;
    await seedPeopleAndImages(tx, usernames);
    await seedExperts(tx);
    await seedAppointments(tx, now, new SiteClock(timeZone, () => now.getTime()));
    await seedTopicsGrowthTeams(tx, now, timeZone);
    const documents = new DocumentStore(tx);
    for (const [username, pdf] of pdfs) await documents.save(username, pdf, now);
    // The marker commits together with the data: if an earlier step throws, both are rolled back
    // and the next start seeds from the beginning.
    await meta.write(SEEDED, now.toISOString());
  });
}

/** The demo expert's login, then the coaching world around both demo logins (once). */
export async function ensureCoachingDemo(
  db: SqlDatabase,
  expertPassword: string | undefined,
  dataDir: string | undefined,
  clock: () => number,
  timeZone = DEFAULT_TIME_ZONE,
): Promise<DemoLogin> {
  const officers = new OfficerStore(db);
  // Runs on each call, ahead of the once-only seeding, so a newly configured expert password also
  // takes effect on a database seeded long ago.
  const login = await ensureDemoLogin(
    officers,
    DEMO_EXPERT_LOGIN,
    expertPassword,
    dataDir,
    DEMO_EXPERT_PASSWORD_FILE,
  );
  await seedCoachingDemo(
    db,
    { officer: DEMO_OFFICER.username, expert: login.username },
    new Date(clock()),
    timeZone,
  );
  return login;
}
