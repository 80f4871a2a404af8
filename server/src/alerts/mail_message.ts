import type { ScreeningRow } from '@kelora/rules/upload_schema';

/** The mails' words, in one place. */
const TEXT = {
  subject: (verdict: string, worker: string, kdspk: string) => `${verdict}: ${worker} (${kdspk})`,
  reminderSubject: (worker: string, kdspk: string, minutes: number) =>
    `Still open after ${minutes} minutes: UNFIT: ${worker} (${kdspk})`,
  intro: (verdict: string) => `A screening ended ${verdict}.`,
  reminderIntro: (minutes: number) =>
    `This UNFIT screening is still open ${minutes} minutes after it arrived: nobody has handled it yet.`,
  noName: '(no name)',
  fields: {
    worker: 'Worker',
    age: 'Age',
    job: 'Job',
    supervisor: 'Supervisor',
    project: 'Project',
    when: 'Screened',
    location: 'Location',
    notes: 'Notes',
  },
  open: 'Open it in the console:',
  why: 'You get this mail because you chose these alerts in the console, under "My alerts".',
  testSubject: 'Kelora console: test mail',
  testBody: (who: string) =>
    `${who} sent this test from the Kelora console. Mail from the console reaches this address.`,
};

export interface MailMessage {
  subject: string;
  text: string;
}

interface AlertBody {
  type?: string;
  screening?: Partial<ScreeningRow>;
  follow_up?: { after_minutes?: number };
}

const VERDICT_OF_TYPE: Record<string, string> = {
  'screening.unfit': 'UNFIT',
  'screening.supervision': 'FIT DENGAN PENGAWASAN',
  'screening.unfit.unhandled': 'UNFIT',
};

/** The verdict an outbox event is about; undefined for one that is not about a screening (a test). */
export function verdictOfEvent(type: string): string | undefined {
  return VERDICT_OF_TYPE[type];
}

// eslint-disable-next-line no-control-regex
const oneLine = (text: string): string => text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

/**
 * The mail of one outbox event: the screening's verdict, worker and where and when, and a link to the
 * screening in the console. `screeningKey` is the outbox's key text, which is the console's reference to
 * the screening before its base64url encoding.
 */
export function alertMail(type: string, body: string, screeningKey: string, consoleUrl: string): MailMessage {
  const event = JSON.parse(body) as AlertBody;
  const row = event.screening ?? {};
  const verdict = verdictOfEvent(type) ?? shown(row.rekomendasi);
  const worker = shown(row.nama_pekerja) || TEXT.noName;
  const kdspk = shown(row.kdspk);
  const minutes = event.follow_up?.after_minutes ?? 0;
  const reminder = type === 'screening.unfit.unhandled';
  const facts: [string, unknown][] = [
    [TEXT.fields.worker, worker],
    [TEXT.fields.age, row.umur],
    [TEXT.fields.job, row.pekerjaan],
    [TEXT.fields.supervisor, row.nama_atasan],
    [TEXT.fields.project, kdspk],
    [TEXT.fields.when, `${shown(row.tanggal)} ${shown(row.jam)}`],
    [TEXT.fields.location, row.lokasi],
    [TEXT.fields.notes, [row.catatan1, row.catatan2, row.gejala].map(shown).filter(Boolean).join(' · ')],
  ];
  const ref = Buffer.from(screeningKey, 'utf8').toString('base64url');
  const lines = [
    reminder ? TEXT.reminderIntro(minutes) : TEXT.intro(verdict),
    '',
    ...facts.filter(([, value]) => shown(value)).map(([label, value]) => `${label}: ${shown(value)}`),
    '',
    TEXT.open,
    `${consoleUrl}screenings/${ref}`,
    '',
    TEXT.why,
  ];
  return {
    // A worker's name is the phone's text: no line break may reach a header.
    subject: oneLine(
      reminder ? TEXT.reminderSubject(worker, kdspk, minutes) : TEXT.subject(verdict, worker, kdspk),
    ),
    text: `${lines.join('\n')}\n`,
  };
}

export function testMail(who: string): MailMessage {
  return { subject: TEXT.testSubject, text: `${TEXT.testBody(who)}\n` };
}
