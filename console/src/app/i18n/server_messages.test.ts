/*
 * Tests that the server's English messages are recognised and said in the console's language. The
 * first table pins the exact key and values `serverText` gives; the next two groups carry the text
 * on through `translatorFor` and pin the finished sentence. The last group runs a long sample of
 * messages, as sent and as `readableMessage` rewrites them, and looks only for leftovers: an
 * unrecognised message, an English word or a raw brace. A new or reworded server message therefore
 * belongs in `SERVER_MESSAGES` and needs a matching row in `KNOWN`.
 */
import { describe, expect, it } from 'vitest';
import { readableMessage } from '@console/core/readable_message';
import { serverText } from './server_messages';
import { say } from './text';
import type { Text } from './text';
import { translatorFor } from './translate';

describe('serverText', () => {
  // The rows show how parts become values. All-digit parts turn into numbers (503), while '535
  // Authentication failed' stays text. An optional part that is absent becomes 'none': "The
  // question at place 2 of the list" gives place 2, with 'none' for both `nosoal` and `kdsoal`.
  // Field names are reduced to one key, so "The user name" gives 'username' and 'The "From" day'
  // gives 'from'. In "projects.1: a project code has no spaces" the index is dropped, because the
  // text does not use it.
  it.each([
    { message: 'Wrong user name or password', text: say('error.wrongLogin') },
    { message: 'The server answered 503.', text: say('error.status', { status: 503 }) },
    {
      message: 'Too many failed logins. Try again in 1 minute.',
      text: say('error.tooManyLogins', { minutes: 1 }),
    },
    {
      message: 'New password for "sari"; 2 sessions ended',
      text: say('done.newPassword', { username: 'sari', count: 2 }),
    },
    {
      message: 'Officer "budi.s" added',
      text: say('done.accountAdded', { kind: 'Officer', username: 'budi.s' }),
    },
    {
      message: 'The server’s answer could not be read (at "rows.0.ref"). Reload the page; if it stays, …',
      text: say('error.misfit', { where: 'rows.0.ref' }),
    },
    {
      message: 'The server’s answer could not be read. Reload the page; if it stays, …',
      text: say('error.misfit', { where: 'none' }),
    },
    {
      message: 'The mail server refused: 535 Authentication failed',
      text: say('error.mailRefused', { reason: '535 Authentication failed' }),
    },
    // A field's refusal as the server sends it, and as the console shows it.
    {
      message: 'name is longer than 200 characters',
      text: say('error.fieldTooLong', { field: 'name', max: 200 }),
    },
    {
      message: 'The user name is longer than 100 characters.',
      text: say('error.fieldTooLong', { field: 'username', max: 100 }),
    },
    {
      message: 'The "From" day must be a day, yyyy-MM-dd.',
      text: say('error.fieldDay', { field: 'from' }),
    },
    {
      message: 'note must be at most 2000 characters',
      text: say('error.fieldTooLong', { field: 'note', max: 2000 }),
    },
    { message: 'projects.1: a project code has no spaces', text: say('error.projectSpaces') },
    { message: 'must be one e-mail address, like name@example.com', text: say('error.mailAddress') },
    { message: 'Console user "sari" added', text: say('done.consoleUserAdded', { username: 'sari' }) },
    {
      message: 'Console user "sari" disabled; 1 session ended',
      text: say('done.accountDisabled', { who: 'consoleUser', username: 'sari', count: 1 }),
    },
    {
      message: 'Officer "budi.s" may log in again',
      text: say('done.accountEnabled', { who: 'officer', username: 'budi.s' }),
    },
    {
      message: 'Ended 3 console sessions of "sari"',
      text: say('done.consoleSessionsEnded', { count: 3, username: 'sari' }),
    },
    {
      message: "Kept as version 4; it has 1 problem and can't be activated",
      text: say('done.versionKeptProblems', { version: 4, count: 1 }),
    },
    {
      message: 'Version 3 is active: the next login receives it',
      text: say('done.versionActive', { version: 3, codes: '', count: 0 }),
    },
    {
      message:
        'Version 3 is active: the next login receives it. FTD01 keeps its code with a new wording; screenings made before keep theirs. FTD03 keeps its code with a new wording; screenings made before keep theirs',
      text: say('done.versionActive', { version: 3, codes: 'FTD01, FTD03', count: 2 }),
    },
    {
      message: 'The file is not a questionnaire: Question 3 (FTD03) lacks its field "kategori"',
      text: say('error.questionLacksField', { nosoal: 3, place: 'none', kdsoal: 'FTD03', name: 'kategori' }),
    },
    {
      message:
        'The file is not a questionnaire: The question at place 2 of the list lacks its field "nosoal"',
      text: say('error.questionLacksField', { nosoal: 'none', place: 2, kdsoal: 'none', name: 'nosoal' }),
    },
    // A part that is itself the checker's words is kept as written.
    {
      message: 'The file is not a questionnaire: Question 5, field "nosoal": Invalid type: Expected number',
      text: say('error.questionField', {
        nosoal: 5,
        place: 'none',
        kdsoal: 'none',
        name: 'nosoal',
        reason: 'Invalid type: Expected number',
      }),
    },
    {
      message: 'The file is not a questionnaire: something new',
      text: say('error.notQuestionnaire', { reason: 'something new' }),
    },
    {
      message:
        'Stored: officer o1, install d1, written 2027-01-01T00:00:00.000Z: 2 screenings added, 0 changed, 1 already held; 6 answers added, 0 changed, 3 already held',
      text: say('done.imported', {
        officer: 'o1',
        install: 'd1',
        written: '2027-01-01T00:00:00.000Z',
        screeningsAdded: 2,
        screeningsChanged: 0,
        screeningsHeld: 1,
        answersAdded: 6,
        answersChanged: 0,
        answersHeld: 3,
      }),
    },
    {
      message: 'Nothing stored: not a sealed results file (envelope.counts is not as written by the app)',
      text: say('error.importNotSealed', { where: 'envelope.counts' }),
    },
    {
      message: 'A receiver must be an absolute address, such as https://example.org/hook',
      text: say('error.receiverAbsolute', { example: 'https://example.org/hook' }),
    },
    { message: '1 screening marked as handled', text: say('done.bulkHandled', { count: 1 }) },
    {
      message: 'The outcome must be one of sent_home, light_duty, clinic, rescreened, other.',
      text: say('error.outcomeChoice', { choices: 'sent_home, light_duty, clinic, rescreened, other' }),
    },
    // Not one the console knows: shown as the server wrote it.
    { message: 'Database busy', text: say('error.asSent', { message: 'Database busy' }) },
    {
      message: 'Nothing stored: the signature does not match',
      text: say('error.asSent', { message: 'Nothing stored: the signature does not match' }),
    },
  ])('says "$message" as $text.key', ({ message, text }) => {
    // Comparing the whole text catches a value stored under the wrong name or as a string instead
    // of a number, which a check of the key alone would let through.
    expect(serverText(message)).toEqual(text);
  });

  // One and four are enough here: English has a separate form for one, and the server's own
  // message changes its noun in the same way.
  it.each([
    { count: 1, en: 'Officer "budi.s" disabled; 1 session ended.' },
    { count: 4, en: 'Officer "budi.s" disabled; 4 sessions ended.' },
  ])('counts $count sessions in English', ({ count, en }) => {
    // The message is built as the server words it, "1 session" or "4 sessions", so the pattern has
    // to accept both spellings before the catalogue can choose its own.
    const text = serverText(`Officer "budi.s" disabled; ${count} session${count === 1 ? '' : 's'} ended`);
    // `translatorFor` takes a function that returns the language rather than the language itself.
    // The English sentence gets its plural from the `count` value, not from the noun in the
    // server's message.
    expect(translatorFor(() => 'en')(text)).toBe(en);
    // "Petugas" comes from the `who` value, which was read from the word "Officer". The noun
    // "sesi" is the same for one and for four, so one expected text serves both counts.
    expect(translatorFor(() => 'id')(text)).toBe(`Petugas "budi.s" dinonaktifkan; ${count} sesi diakhiri.`);
  });

  // Each case gives the expected sentence in one language only. The first has no reworded codes,
  // so the text must end after its first sentence; the second has one code, which must bring in
  // the clause about the new wording.
  it.each([
    {
      message: 'Version 3 is active: the next login receives it',
      id: 'Versi 3 aktif: login berikutnya menerimanya.',
    },
    {
      message:
        'Version 3 is active: the next login receives it. FTD01 keeps its code with a new wording; screenings made before keep theirs',
      en: 'Version 3 is active: the next login receives it. FTD01 keeps its code with a new wording; screenings made before keep theirs.',
    },
  ])('says an activation with its reworded codes: "$message"', ({ message, id, en }) => {
    // Without notes `serverText` gives an empty `codes` and a count of 0; with the FTD01 note it
    // gives 'FTD01' and 1. The sentences below depend on that difference.
    const text = serverText(message);
    // The language a case leaves out is undefined and skipped. A case with neither `id` nor `en`
    // would pass without checking anything, so a new case must give at least one.
    if (id) expect(translatorFor(() => 'id')(text)).toBe(id);
    if (en) expect(translatorFor(() => 'en')(text)).toBe(en);
  });
});

/** Messages the server answers the console's calls with, as it writes them (example values filled in). */
const SERVER_MESSAGES = [
  // Login and session.
  'Wrong user name or password',
  'Too many failed logins. Try again in 5 minutes.',
  'username is longer than 200 characters',
  'password must be text',
  'The CSRF token is missing or not the one of this session',
  'A write from another site is refused',
  'Only an administrator may do this',
  'Unauthorized',
  'Not Found',
  'Internal server error',
  'The body is too large',
  'Too many requests',
  'This session has as many event streams open as it may; close one first',
  'The server has as many event streams open as it may; try again soon',
  // People.
  'Officer "budi.s" added',
  'Console user "sari" added',
  'Officer "budi.s" disabled; 2 sessions ended',
  'Console user "sari" disabled; 1 session ended',
  'Officer "budi.s" may log in again',
  'Console user "sari" may log in again',
  'New password for "sari"; 1 session ended',
  'Ended 2 sessions of "budi.s"',
  'Ended 1 console session of "sari"',
  'Projects of "sari" saved',
  'No officer has this user name',
  'No console user has this user name',
  'An officer with this user name exists already',
  'A console user with this user name exists already',
  'You cannot disable yourself',
  'A supervisor needs at least one project',
  'The password must have at least 10 characters',
  'The password must not repeat a few characters',
  'The password must not contain the user name',
  'username may hold only letters, digits and . _ @ -',
  'username must not be empty',
  'username is missing',
  'name is longer than 200 characters',
  'name must not contain the character U+0000',
  'project must not be empty',
  'project is longer than 50 characters',
  'a project code has no spaces',
  'role must be "supervisor" or "admin"',
  'disabled must be true or false',
  'password is longer than 1000 characters',
  'q must be a text of at most 100 characters',
  // Receivers of alerts.
  'Receiver added: it gets every alert from now on',
  'Receiver removed: it gets no new alerts',
  'Test event queued: its delivery shows below within seconds',
  'Set KELORA_WEBHOOK_SECRET on the server first: every alert is signed',
  'Set KELORA_WEBHOOK_SECRET on the server first',
  'This receiver is in the list already',
  'This receiver comes from KELORA_WEBHOOK_URLS; change it there',
  'No such receiver',
  'A receiver must be an absolute address, such as https://example.org/hook',
  'A receiver address must not hold a user name or password',
  'A receiver must use https (http only to this machine, for tests)',
  'A receiver must not be a link-local or cloud metadata address',
  'A receiver on this machine or a private network needs KELORA_WEBHOOK_ALLOW_PRIVATE=true on the server',
  'url must not be empty',
  'url is longer than 2000 characters',
  'description is longer than 200 characters',
  // Questionnaires.
  'Kept as version 4; it passed the check and can be activated',
  "Kept as version 4; it has 1 problem and can't be activated",
  "Kept as version 4; it has 3 problems and can't be activated",
  'No such questionnaire version',
  "Version 4 has problems in its check and can't be activated",
  'Version 4 is active: the next login receives it',
  'Version 4 is active: the next login receives it. FTD03 keeps its code with a new wording; screenings made before keep theirs',
  'FTD03 keeps its code with a new wording; screenings made before keep theirs',
  'The file is not a questionnaire: the file is not JSON',
  'The file is not a questionnaire: The file must hold a list of questions',
  'The file is not a questionnaire: The questionnaire: question numbers must be unique',
  'The file is not a questionnaire: Question 3 (FTD03) lacks its field "kategori"',
  'The file is not a questionnaire: The question at place 2 of the list must be an object with the fields of a question',
  'The file is not a questionnaire: Question 3 has a field no question has: "warna" (a question has kdsoal, nosoal, pertanyaan)',
  'The file is not a questionnaire: Question 3 (FTD03), field "pilihan_isian": must be a JSON array of objects in the expected shape',
  'The questionnaire could not be checked: the questionnaire check stopped without an answer',
  'fileName must not be empty',
  'content is longer than 2000000 characters',
  // Sealed results files.
  'Stored: officer 7, install 3f2a, written 2027-01-04T06:00:00.000Z: 1 screenings added, 0 changed, 0 already held; 1 answers added, 0 changed, 0 already held',
  'Nothing stored: signed by a key no officer registered on this server (wrong key)',
  'Nothing stored: the signature does not match: the file was changed after the phone wrote it',
  "Nothing stored: the officer the file names never registered this phone's key (unknown officer)",
  'Nothing stored: the install id does not match the one this key was registered with',
  "Nothing stored: sealed for another server's key (wrong key)",
  "Nothing stored: the payload does not open with this server's key: the file was changed or is not ours",
  'Nothing stored: the payload does not match its checksum: the file was changed',
  'Nothing stored: the payload does not hold the counts its envelope names: the file was changed',
  'Nothing stored: not a sealed results file (not JSON)',
  'Nothing stored: not a sealed results file (envelope is not as written by the app)',
  // Follow-up.
  'No such screening',
  'Already handled by Sari Dewi',
  'Already handled',
  'This follow-up is open already',
  'Only UNFIT and FIT DENGAN PENGAWASAN screenings are followed up',
  'A note is required when the outcome is "other"',
  'A reason is required to open it again',
  'Marked as handled',
  'Opened again',
  '3 screenings marked as handled',
  'outcome must be one of sent_home, light_duty, clinic, rescreened, other',
  'outcome is missing',
  'note must be at most 2000 characters',
  'reason must not hold U+0000',
  'refs must name a screening',
  'refs must name at most 200 screenings',
  // Filters and pages.
  'ref: is not a screening reference',
  'from: must be a day, yyyy-MM-dd',
  'to: must be a day (yyyy-MM-dd) or an ISO date-time',
  'day: must be a day, yyyy-MM-dd',
  'kdspk: is not accepted here',
  'officer: is not accepted here',
  'q: is not accepted here',
  'after: is not a page position',
  'after: does not fit the sort',
  'limit: must be a whole number',
  'followUp: must be open or handled',
  'actor: is longer than 100 characters',
  'outcome: must be success or failure',
  'before: must be an id',
  // Mail.
  'Mail is off: KELORA_SMTP_URL is not set on the server.',
  'The mail server refused: 550 mailbox unavailable',
  'must be one e-mail address, like name@example.com',
  'must be at most 254 characters',
];

// Words only English has: once the values (names, codes, settings, parts kept as written) are left out, none
// may remain in an Indonesian text.
const ENGLISH =
  /\b(the|is|are|must|may|not|has|with|already|receiver|version|stored|nothing|added|field|file)\b/i;

// These tests do not pin any wording, so the catalogue's sentences can be rephrased freely. They
// fail only when a message is not recognised or when its Indonesian text still holds English or
// message syntax.
describe("the server's messages in Indonesian", () => {
  const inIndonesian = translatorFor(() => 'id');
  // Every message is tried as sent, and a second time when `readableMessage` changes it, because
  // the console may hold either form. Messages it leaves alone are tried once, which keeps the
  // same test from running twice.
  const cases = SERVER_MESSAGES.flatMap((message) => {
    const shown = readableMessage(message);
    return shown === message ? [message] : [message, shown];
  });

  it.each(cases)('"%s"', (message) => {
    const text: Text = serverText(message);
    // 'error.asSent' is what `serverText` falls back to when no pattern matches. A message added
    // to the list without a pattern, or one whose pattern no longer fits the server's wording,
    // stops here.
    expect(text.key).not.toBe('error.asSent');
    // The values are cut out first because they may rightly be English: the mail server's reason
    // '550 mailbox unavailable' is kept as written inside an Indonesian sentence, as are names,
    // codes and setting names.
    let said = inIndonesian(text);
    for (const value of Object.values(text.values ?? {})) {
      // The test is on the string, so a count of 0 is still removed while an empty text is
      // skipped. An activation without reworded codes has an empty `codes`: splitting on it would
      // break the sentence into single letters joined by spaces, and the search for English words
      // below could then find nothing. Joining with a space keeps the words on either side of a
      // removed value from running together into a new one.
      if (String(value)) said = said.split(String(value)).join(' ');
    }
    // `ENGLISH` matches whole words in any case, so an Indonesian word that merely contains "is"
    // or "not" does not trip it. A catalogue word spelled exactly like one on the list would fail
    // here and need a change to the list.
    expect(said).not.toMatch(ENGLISH);
    // A brace left in the finished sentence means that a placeholder or a select branch was
    // printed instead of being filled in.
    expect(said).not.toMatch(/[{}]/);
  });
});
