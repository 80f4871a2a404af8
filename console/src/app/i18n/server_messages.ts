/*
 * Turns the English messages of the server, and the console's own messages about reaching it, into
 * catalogue keys with values, so they can be said in the chosen language. `serverText` is the way
 * in: it hands the message to `textOf`, which walks the `KNOWN` table from the top and builds a
 * text from the first pattern that matches. The captured parts become named values, read through
 * `READ` or turned into numbers where they are all digits. Nothing is translated here; the result
 * is a key and its values, which a translator says later. A message no row matches is kept word
 * for word.
 */
import { readableMessage } from '@console/core/readable_message';
import { key, say } from './text';
import type { MessageKey, Text, TextValues } from './text';

/**
 * One row of the table: the pattern, the catalogue key, the names of the captured parts, and an
 * optional step that reshapes the values. Names go by position, the first name to the first
 * capturing group and so on, so a group that only gathers alternatives must be written `(?:…)` or
 * it shifts every name after it. Groups beyond the last name are ignored.
 */
type Known = readonly [RegExp, MessageKey, readonly string[], ((values: TextValues) => TextValues)?];

/**
 * The fields the server's refusals name, as the API calls them or as the forms label them on screen, each
 * read as the key the catalogues' `field` select says in their own words.
 */
const FIELDS: Record<string, string> = {
  username: 'username',
  'user name': 'username',
  name: 'name',
  password: 'password',
  project: 'project',
  'project code': 'project',
  kdspk: 'project',
  projects: 'projects',
  role: 'role',
  disabled: 'disabled',
  state: 'disabled',
  url: 'url',
  address: 'url',
  description: 'description',
  note: 'note',
  reason: 'reason',
  fileName: 'fileName',
  content: 'content',
  answer: 'answer',
  q: 'q',
  'worker name': 'q',
  outcome: 'outcome',
  day: 'day',
  from: 'from',
  '"From" day': 'from',
  to: 'to',
  '"To" day': 'to',
  officer: 'officer',
  verdict: 'verdict',
  actor: 'actor',
  user: 'actor',
  action: 'action',
};

/**
 * Puts a backslash before each character a regular expression would read as syntax, so a label
 * added to `FIELDS` with a point or a bracket in it matches only itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Longest first, so "project code" is read whole rather than as "project".
const FIELD = `(?:The )?(${Object.keys(FIELDS)
  .sort((a, b) => b.length - a.length)
  .map(escaped)
  .join('|')})(?:\\.\\d+)?:? `;
/** A refusal about one field: "name is longer than …" as sent, "The name is longer than …." as shown. */
const field = (rule: string) => new RegExp(`^${FIELD}${rule}\\.?$`);

/** How a part of a message is read into a value, by the value's name; any other part is kept as written. */
const READ: Record<string, (part: string) => string> = {
  // The patterns made by `field` capture only keys of `FIELDS`, so they always find an entry:
  // "user name" gives 'username' and "kdspk" gives 'project'. 'other' would be reached only from a
  // row that captures a `field` with a pattern of its own.
  field: (part) => FIELDS[part] ?? 'other',
  // Anything but "Officer" becomes 'consoleUser', which holds because the rows that name `who`
  // accept just "Officer" and "Console user". A third kind of account in those patterns would need
  // its own case here.
  who: (part) => (part === 'Officer' ? 'officer' : 'consoleUser'),
};

/**
 * One note on a reworded code, including the ". " that parts it from the text before. The pattern
 * serves twice: its source is repeated inside the activation row of `KNOWN` to accept any number
 * of notes, and `reworded` runs it over the captured notes to pick out the codes. The `g` flag is
 * required by `matchAll`, which throws without it.
 */
const REWORDED = /\. (\S+) keeps its code with a new wording; screenings made before keep theirs/g;
/**
 * Replaces the raw `notes` with what the sentence needs. Two notes, for FTD01 and FTD03, give
 * codes 'FTD01, FTD03' and count 2.
 */
const reworded = ({ version, notes }: TextValues): TextValues => {
  // An activation without notes still captures an empty string, not a missing part, so `notes` is
  // '' rather than 'none'; the search finds nothing, and the result is an empty `codes` with count
  // 0.
  const codes = [...String(notes).matchAll(REWORDED)].map((found) => found[1]!);
  return { version: version!, codes: codes.join(', '), count: codes.length };
};

/** "Question 3 (FTD03)" or "The question at place 4 of the list": the question a questionnaire refusal names. */
const QUESTION = '(?:Question (\\d+)|The question at place (\\d+) of the list)(?: \\((.+?)\\))?';
/**
 * The names for the three groups of `QUESTION`, in their order. Rows spread them first, so a row's
 * own names start at the fourth group. The first two groups are alternatives, so one of them is
 * always 'none': "Question 3 (FTD03)" gives `nosoal` 3, `place` 'none' and `kdsoal` 'FTD03'.
 */
const QUESTION_VALUES = ['nosoal', 'place', 'kdsoal'] as const;
/**
 * Six counts that follow officer, install and time in the import row, as its fourth to ninth
 * groups. The row's names must keep this order: swapping two would still match and would show the
 * wrong counts. The nouns are fixed plurals because the server writes "1 screenings added" too.
 */
const IMPORT_COUNTS =
  '(\\d+) screenings added, (\\d+) changed, (\\d+) already held; (\\d+) answers added, (\\d+) changed, (\\d+) already held';

/**
 * The server's messages that the console says in its own words. The server keeps speaking English (its
 * callers rely on it); a message not listed here is shown as the server wrote it. A more specific pattern
 * comes before a broader one.
 */
const KNOWN: readonly Known[] = [
  [/^The server cannot be reached\. Check the connection\.$/, key('error.unreachable'), []],
  [/^The server answered (\d+)\.$/, key('error.status'), ['status']],
  [/^The server’s answer could not be read\.$/, key('error.unreadable'), []],
  [
    /^The server’s answer could not be read(?: \(at "(.*)"\))?\. Reload the page/,
    key('error.misfit'),
    ['where'],
  ],
  [/^The browser could not read this file\.$/, key('error.fileUnreadable'), []],
  [/^Wrong user name or password$/, key('error.wrongLogin'), []],
  [/^Too many failed logins\. Try again in (\d+) minutes?\.$/, key('error.tooManyLogins'), ['minutes']],
  [/^Only an administrator may do this$/, key('error.adminOnly'), []],
  [/^The CSRF token is missing or not the one of this session$/, key('error.csrf'), []],
  [/^A write from another (?:origin|site) is refused$/, key('error.otherOrigin'), []],
  [/^No such screening$/, key('error.noScreening'), []],
  [/^Already handled by (.+)$/, key('followUp.alreadyHandled'), ['name']],
  [/^This follow-up is open already$/, key('followUp.openAlready'), []],
  [/^Only UNFIT and FIT DENGAN PENGAWASAN screenings are followed up$/, key('followUp.notFlagged'), []],
  [/^A note is required when the outcome is "other"$/, key('followUp.noteRequired'), []],
  [/^A reason is required to open it again$/, key('followUp.reasonRequired'), []],
  [/^No such questionnaire version$/, key('error.noVersion'), []],
  [/^The password must have at least (\d+) characters$/, key('error.passwordShort'), ['count']],
  [/^The password must not contain the user name$/, key('error.passwordHasName'), []],
  [/^(Officer|Supervisor|Administrator) "(.+)" added$/, key('done.accountAdded'), ['kind', 'username']],
  [/^Projects of "(.+)" saved$/, key('done.projectsSaved'), ['username']],
  [/^New password for "(.+)"; (\d+) sessions? ended$/, key('done.newPassword'), ['username', 'count']],
  [/^Ended (\d+) sessions? of "(.+)"$/, key('done.sessionsEnded'), ['count', 'username']],
  [/^Kept as version (\d+); it passed the check and can be activated$/, 'done.versionKept', ['version']],
  [/^Mail is off: KELORA_SMTP_URL is not set on the server\.$/, key('error.mailOff'), []],
  [/^The mail server refused: (.+)$/s, key('error.mailRefused'), ['reason']],
  [/^(?:address: )?must be one e-mail address/, key('error.mailAddress'), []],

  // Accounts.
  [/^Console user "(.+)" added$/, key('done.consoleUserAdded'), ['username']],
  [
    /^(Officer|Console user) "(.+)" disabled; (\d+) sessions? ended$/,
    key('done.accountDisabled'),
    ['who', 'username', 'count'],
  ],
  [/^(Officer|Console user) "(.+)" may log in again$/, key('done.accountEnabled'), ['who', 'username']],
  [/^Ended (\d+) console sessions? of "(.+)"$/, key('done.consoleSessionsEnded'), ['count', 'username']],
  [/^No officer has this user name$/, key('error.noOfficer'), []],
  [/^No console user has this user name$/, key('error.noConsoleUser'), []],
  [/^An officer with this user name exists already$/, key('error.officerTaken'), []],
  [/^A console user with this user name exists already$/, key('error.consoleUserTaken'), []],
  [/^The id "(.+)" belongs to another officer$/, key('error.officerIdTaken'), ['id']],
  [/^You cannot disable yourself$/, key('error.disableYourself'), []],
  [/^A supervisor needs at least one project$/, key('error.needsProject'), []],
  [/^The password must not repeat a few characters$/, key('error.passwordRepeats'), []],
  [
    /^(?:The )?(?:user name|username) may hold only letters, digits and \. _ @ -\.?$/,
    key('error.usernameCharacters'),
    [],
  ],
  [/^(?:projects?(?:\.\d+)?: )?a project code has no spaces\.?$/i, key('error.projectSpaces'), []],
  [/^(?:The )?role must be "supervisor" or "admin"\.?$/, key('error.roleChoice'), []],
  [/^(?:The )?(?:state|disabled) must be true or false\.?$/, key('error.disabledChoice'), []],
  [
    /^(?:The )?(?:worker name|q) must be a text of at most (\d+) characters\.?$/,
    key('error.searchTooLong'),
    ['max'],
  ],

  // Receivers of alerts.
  [/^Receiver added: it gets every alert from now on$/, key('done.receiverAdded'), []],
  [/^Receiver removed: it gets no new alerts$/, key('done.receiverRemoved'), []],
  [/^Test event queued: its delivery shows below within seconds$/, key('done.testQueued'), []],
  [
    /^Set KELORA_WEBHOOK_SECRET on the server first: every alert is signed$/,
    key('error.secretFirstSigned'),
    [],
  ],
  [/^Set KELORA_WEBHOOK_SECRET on the server first$/, key('error.secretFirst'), []],
  [/^This receiver is in the list already$/, key('error.receiverListed'), []],
  [/^This receiver comes from KELORA_WEBHOOK_URLS; change it there$/, key('error.receiverFromSettings'), []],
  [/^No such receiver$/, key('error.noReceiver'), []],
  [/^A receiver must be an absolute address, such as (\S+)$/, key('error.receiverAbsolute'), ['example']],
  [/^A receiver address must not hold a user name or password$/, key('error.receiverLogin'), []],
  [/^A receiver must use https \(http only to this machine, for tests\)$/, key('error.receiverHttps'), []],
  [/^A receiver must not be a link-local or cloud metadata address$/, key('error.receiverLinkLocal'), []],
  [
    /^A receiver on this machine or a private network needs (KELORA_WEBHOOK_ALLOW_PRIVATE=true) on the server$/,
    key('error.receiverPrivate'),
    ['setting'],
  ],

  // Questionnaires.
  [
    /^Kept as version (\d+); it has (\d+) problems? and can't be activated$/,
    key('done.versionKeptProblems'),
    ['version', 'count'],
  ],
  [
    /^Version (\d+) has problems in its check and can't be activated$/,
    key('error.versionHasProblems'),
    ['version'],
  ],
  [
    new RegExp(`^Version (\\d+) is active: the next login receives it((?:${REWORDED.source})*)$`),
    key('done.versionActive'),
    ['version', 'notes'],
    reworded,
  ],
  [
    /^(\S+) keeps its code with a new wording; screenings made before keep theirs$/,
    key('questionnaires.reworded'),
    ['code'],
  ],
  [/^The file is not a questionnaire: the file is not JSON$/, key('error.questionnaireNotJson'), []],
  [
    /^The file is not a questionnaire: The file must hold a list of questions$/,
    key('error.questionnaireNoList'),
    [],
  ],
  [
    /^The file is not a questionnaire: The questionnaire: question numbers must be unique$/,
    key('error.questionnaireNumbersTwice'),
    [],
  ],
  [
    new RegExp(`^The file is not a questionnaire: ${QUESTION} lacks its field "(.+)"$`),
    key('error.questionLacksField'),
    [...QUESTION_VALUES, 'name'],
  ],
  [
    new RegExp(
      `^The file is not a questionnaire: ${QUESTION} has a field no question has: "(.+?)" \\(a question has (.+)\\)$`,
    ),
    key('error.questionUnknownField'),
    [...QUESTION_VALUES, 'name', 'fields'],
  ],
  [
    new RegExp(
      `^The file is not a questionnaire: ${QUESTION} must be an object with the fields of a question$`,
    ),
    key('error.questionNotObject'),
    [...QUESTION_VALUES],
  ],
  [
    new RegExp(
      `^The file is not a questionnaire: ${QUESTION}, field "(.+?)": must be a JSON array of objects in the expected shape$`,
    ),
    key('error.questionFieldShape'),
    [...QUESTION_VALUES, 'name'],
  ],
  [
    new RegExp(`^The file is not a questionnaire: ${QUESTION}, field "(.+?)": (.+)$`, 's'),
    key('error.questionField'),
    [...QUESTION_VALUES, 'name', 'reason'],
  ],
  [/^The file is not a questionnaire: (.+)$/s, key('error.notQuestionnaire'), ['reason']],
  [
    /^The questionnaire could not be checked: the questionnaire check stopped without an answer$/,
    key('error.checkStopped'),
    [],
  ],
  [/^The questionnaire could not be checked: (.+)$/s, key('error.questionnaireUnchecked'), ['reason']],

  // Sealed results files.
  [
    new RegExp(`^Stored: officer (.+?), install (.+?), written (.+): ${IMPORT_COUNTS}$`),
    key('done.imported'),
    [
      'officer',
      'install',
      'written',
      'screeningsAdded',
      'screeningsChanged',
      'screeningsHeld',
      'answersAdded',
      'answersChanged',
      'answersHeld',
    ],
  ],
  [
    /^Nothing stored: signed by a key no officer registered on this server \(wrong key\)$/,
    key('error.importUnknownKey'),
    [],
  ],
  [
    /^Nothing stored: the signature does not match: the file was changed after the phone wrote it$/,
    key('error.importSignature'),
    [],
  ],
  [
    /^Nothing stored: the officer the file names never registered this phone's key \(unknown officer\)$/,
    key('error.importUnknownOfficer'),
    [],
  ],
  [
    /^Nothing stored: the install id does not match the one this key was registered with$/,
    key('error.importInstall'),
    [],
  ],
  [/^Nothing stored: sealed for another server's key \(wrong key\)$/, key('error.importOtherServer'), []],
  [
    /^Nothing stored: the payload does not open with this server's key: the file was changed or is not ours$/,
    key('error.importUnopened'),
    [],
  ],
  [
    /^Nothing stored: the payload does not match its checksum: the file was changed$/,
    key('error.importChecksum'),
    [],
  ],
  [
    /^Nothing stored: the payload does not hold the counts its envelope names: the file was changed$/,
    key('error.importCounts'),
    [],
  ],
  [/^Nothing stored: not a sealed results file \(not JSON\)$/, key('error.importNotJson'), []],
  [
    /^Nothing stored: not a sealed results file \((.+) is not as written by the app\)$/,
    key('error.importNotSealed'),
    ['where'],
  ],

  // Follow-up.
  [/^Already handled$/, key('error.alreadyHandled'), []],
  [/^Marked as handled$/, key('done.markedHandled'), []],
  [/^Opened again$/, key('done.openedAgain'), []],
  [/^(\d+) screenings? marked as handled$/, key('done.bulkHandled'), ['count']],
  [/^refs must name a screening$/, key('error.refsEmpty'), []],
  [/^refs must name at most (\d+) screenings$/, key('error.refsTooMany'), ['max']],
  [/^(?:The )?outcome must be one of (.+?)\.?$/, key('error.outcomeChoice'), ['choices']],

  // Filters and pages.
  [/^ref: is not a screening reference$/, key('error.notScreeningRef'), []],
  [/^after: (?:is not a page position|does not fit the sort)$/, key('error.pagePosition'), []],
  [/^limit: (?:must be a whole number|is not accepted here)$/, key('error.pageSize'), []],
  [/^followUp: must be open or handled$/, key('error.followUpFilter'), []],
  [/^before: (?:must be an id|is not accepted here)$/, key('error.auditPosition'), []],
  [/^(?:The )?outcome:? must be success or failure\.?$/, key('error.auditOutcome'), []],

  // Event streams and the server's own.
  [
    /^This session has as many event streams open as it may; close one first$/,
    key('error.sessionStreams'),
    [],
  ],
  [/^The server has as many event streams open as it may; try again soon$/, key('error.serverStreams'), []],
  [/^The body is too large$/, key('error.tooLarge'), []],
  [/^Internal server error$/, key('error.serverFault'), []],
  [/^Unauthorized$/, key('error.signedOut'), []],
  [/^Not Found$/i, key('error.notFound'), []],
  [/^Too many requests$/, key('error.tooManyRequests'), []],

  // Any other field the server names, by the rule it broke.
  [field('is longer than (\\d+) characters'), key('error.fieldTooLong'), ['field', 'max']],
  [field('must be at most (\\d+) characters'), key('error.fieldTooLong'), ['field', 'max']],
  [field('must not be empty'), key('error.fieldEmpty'), ['field']],
  [field('is missing'), key('error.fieldMissing'), ['field']],
  [field('must be text'), key('error.fieldNotText'), ['field']],
  [field('must not (?:contain the character|hold) U\\+0000'), key('error.fieldNul'), ['field']],
  [
    field('must be a day(?:, yyyy-MM-dd| \\(yyyy-MM-dd\\) or an ISO date-time)'),
    key('error.fieldDay'),
    ['field'],
  ],
  [field('(?:is not valid|is not accepted here)'), key('error.fieldNotAccepted'), ['field']],
  [/^must be at most (\d+) characters$/, key('error.mailAddressLong'), ['max']],
];

/**
 * Matches only when the whole part is digits, so "503" becomes a number while a time such as
 * "2027-01-04T06:00:00.000Z" stays text.
 */
const NUMBER = /^\d+$/;

/**
 * Gives the text for a message, or undefined when no row fits. For 'Officer "budi.s" disabled; 2
 * sessions ended' it captures three parts and returns 'done.accountDisabled' with who 'officer',
 * username 'budi.s' and count 2.
 */
function textOf(message: string): Text | undefined {
  // The first match wins, so the order of the rows is part of their meaning: "The file is not a
  // questionnaire: the file is not JSON" also fits the broad row that keeps any reason, and gets
  // its own sentence only because its row stands earlier. Inside the loop `key` is the row's
  // catalogue key and hides the imported `key` function.
  for (const [pattern, key, names, derive] of KNOWN) {
    // The patterns are shared by all calls, so none may carry the `g` or `y` flag: `exec` would
    // then remember where it stopped and could miss the same message the next time. Rows built
    // from `REWORDED` take only its source, which leaves the flag behind.
    const found = pattern.exec(message);
    if (!found) continue;
    // A row without names gives its key alone, even if its pattern has groups.
    if (!names.length) return say(key);
    const values: TextValues = Object.fromEntries(
      names.map((name, index) => {
        // A part the message may leave out is "none", which the catalogue's select says nothing for.
        const part = found[index + 1] ?? 'none';
        // The reader is chosen by the value's name, not by the row, so a new row that uses the
        // name `field` or `who` gets the same treatment. Its result is taken as it is; the number
        // check applies only to names without a reader.
        const read = READ[name];
        return [name, read ? read(part) : NUMBER.test(part) ? Number(part) : part];
      }),
    );
    // The reshaping step runs last and sees finished values, so `version` is already a number when
    // `reworded` passes it on. What it returns replaces the values entirely: `notes` does not
    // reach the catalogue.
    return say(key, derive ? derive(values) : values);
  }
  // Undefined rather than a fallback text, so that `serverText` can try the other form of the
  // message before giving up.
  return undefined;
}

/**
 * The server's message in the chosen language when it is a known one, else as the server wrote it. A refusal
 * may come as sent or as the console shows it ("The user name …."): either is known.
 */
export function serverText(message: string): Text {
  // The message is tried as given first, since most patterns follow the server's own wording, and
  // only then in the form `readableMessage` makes of it. If both fail, the text carries the
  // original message, not the rewritten one. The result is never empty, so a caller can always
  // show it.
  return textOf(message) ?? textOf(readableMessage(message)) ?? say('error.asSent', { message });
}
