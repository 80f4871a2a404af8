import type { ScreeningRow } from '@kelora/rules/upload_schema';
import type { ConsoleTexts, MessageKey } from '../texts/console_texts';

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
 * The mail of one outbox event in the recipient's language: the screening's verdict, worker and where and
 * when, and a link to the screening in the console. `screeningKey` is the outbox's key text, which is the
 * console's reference to the screening before its base64url encoding.
 */
export function alertMail(
  type: string,
  body: string,
  screeningKey: string,
  consoleUrl: string,
  texts: ConsoleTexts,
): MailMessage {
  const event = JSON.parse(body) as AlertBody;
  const row = event.screening ?? {};
  const verdict = verdictOfEvent(type) ?? shown(row.rekomendasi);
  const worker = shown(row.nama_pekerja) || texts.say('common.noName');
  const project = shown(row.kdspk);
  const minutes = event.follow_up?.after_minutes ?? 0;
  const reminder = type === 'screening.unfit.unhandled';
  // The same labels as the screening's page in the console.
  const facts: [MessageKey, unknown][] = [
    ['column.worker', worker],
    ['fact.age', row.umur],
    ['fact.job', row.pekerjaan],
    ['fact.supervisor', row.nama_atasan],
    ['column.project', project],
    ['fact.screened', row.tanggal ? texts.formats.dayTime(shown(row.tanggal), shown(row.jam)) : ''],
    ['column.location', row.lokasi],
    ['column.notes', [row.catatan1, row.catatan2, row.gejala].map(shown).filter(Boolean).join(' · ')],
  ];
  const ref = Buffer.from(screeningKey, 'utf8').toString('base64url');
  const lines = [
    reminder ? texts.say('mail.reminderIntro', { minutes }) : texts.say('mail.intro', { verdict }),
    '',
    ...facts
      .filter(([, value]) => shown(value))
      .map(([label, value]) => `${texts.say(label)}: ${shown(value)}`),
    '',
    texts.say('mail.open'),
    `${consoleUrl}screenings/${ref}`,
    '',
    texts.say('mail.why', { page: texts.say('page.myAlerts') }),
  ];
  return {
    // A worker's name is the phone's text: no line break may reach a header.
    subject: oneLine(
      reminder
        ? texts.say('mail.reminderSubject', { minutes, worker, project })
        : texts.say('mail.subject', { verdict, worker, project }),
    ),
    text: `${lines.join('\n')}\n`,
  };
}

export function testMail(who: string, texts: ConsoleTexts): MailMessage {
  return { subject: texts.say('mail.testSubject'), text: `${texts.say('mail.testBody', { who })}\n` };
}
