import type { MESSAGES_ID } from '../id/messages';

// The console's texts in English, key for key beside the Indonesian: what the console says of the server's
// answers: refusals and what was done.
export const MESSAGES_EN: Record<keyof typeof MESSAGES_ID, string> = {
  'error.unreachable': 'The server cannot be reached. Check the connection.',
  'error.status': 'The server answered {status}.',
  'error.unreadable': 'The server’s answer could not be read.',
  'error.asSent': '{message}',

  'done.consoleUserAdded': 'Console user "{username}" added.',
  'done.accountDisabled':
    '{who, select, officer {Officer} other {Console user}} "{username}" disabled; {count, plural, one {# session} other {# sessions}} ended.',
  'done.accountEnabled':
    '{who, select, officer {Officer} other {Console user}} "{username}" may log in again.',
  'done.consoleSessionsEnded':
    'Ended {count, plural, one {# console session} other {# console sessions}} of "{username}".',

  'error.noOfficer': 'No officer has this user name.',
  'error.noConsoleUser': 'No console user has this user name.',
  'error.officerTaken': 'An officer with this user name exists already.',
  'error.consoleUserTaken': 'A console user with this user name exists already.',
  'error.officerIdTaken': 'The id "{id}" belongs to another officer.',
  'error.disableYourself': 'You cannot disable yourself.',
  'error.needsProject': 'A supervisor needs at least one project.',
  'error.passwordRepeats': 'The password must not repeat a few characters.',
  'error.usernameCharacters': 'The user name may hold only letters, digits and . _ @ -.',
  'error.projectSpaces': 'A project code has no spaces.',
  'error.roleChoice': 'The role must be "supervisor" or "admin".',
  'error.disabledChoice': 'The state must be true or false.',
  'error.searchTooLong': 'The search text must be at most {max} characters.',

  'done.receiverAdded': 'Receiver added: it gets every alert from now on.',
  'done.receiverRemoved': 'Receiver removed: it gets no new alerts.',
  'done.testQueued': 'Test event queued: its delivery shows below within seconds.',

  'error.secretFirstSigned': 'Set KELORA_WEBHOOK_SECRET on the server first: every alert is signed.',
  'error.secretFirst': 'Set KELORA_WEBHOOK_SECRET on the server first.',
  'error.receiverListed': 'This receiver is in the list already.',
  'error.receiverFromSettings': 'This receiver comes from KELORA_WEBHOOK_URLS; change it there.',
  'error.noReceiver': 'There is no such receiver.',
  'error.receiverAbsolute': 'A receiver must be an absolute address, such as {example}',
  'error.receiverLogin': 'A receiver address must not hold a user name or password.',
  'error.receiverHttps': 'A receiver must use https (http only to this machine, for tests).',
  'error.receiverLinkLocal': 'A receiver must not be a link-local or cloud metadata address.',
  'error.receiverPrivate': 'A receiver on this machine or a private network needs {setting} on the server.',

  'done.versionKeptProblems':
    "Kept as version {version}; it has {count, plural, one {# problem} other {# problems}} and can't be activated.",

  'error.versionHasProblems': "Version {version} has problems in its check and can't be activated.",

  'done.versionActive':
    'Version {version} is active: the next login receives it.{count, plural, =0 {} one { {codes} keeps its code with a new wording; screenings made before keep theirs.} other { {codes} keep their codes with a new wording; screenings made before keep theirs.}}',

  'error.questionnaireNotJson': 'The file is not a questionnaire: the file is not JSON.',
  'error.questionnaireNoList': 'The file is not a questionnaire: the file must hold a list of questions.',
  'error.questionnaireNumbersTwice': 'The file is not a questionnaire: question numbers must be unique.',
  'error.questionLacksField':
    'The file is not a questionnaire: {nosoal, select, none {the question at place {place} of the list} other {question {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} lacks its field "{name}".',
  'error.questionUnknownField':
    'The file is not a questionnaire: {nosoal, select, none {the question at place {place} of the list} other {question {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} has a field no question has: "{name}" (a question has {fields}).',
  'error.questionNotObject':
    'The file is not a questionnaire: {nosoal, select, none {the question at place {place} of the list} other {question {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} must be an object with the fields of a question.',
  'error.questionFieldShape':
    'The file is not a questionnaire: {nosoal, select, none {the question at place {place} of the list} other {question {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}}, field "{name}": must be a JSON array of objects in the expected shape.',
  'error.questionField':
    'The file is not a questionnaire: {nosoal, select, none {the question at place {place} of the list} other {question {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}}, field "{name}": {reason}',
  'error.notQuestionnaire': 'The file is not a questionnaire: {reason}',
  'error.checkStopped':
    'The questionnaire could not be checked: the questionnaire check stopped without an answer.',
  'error.questionnaireUnchecked': 'The questionnaire could not be checked: {reason}',

  'done.imported':
    'Stored: officer {officer}, install {install}, written {written}: {screeningsAdded, plural, one {# screening} other {# screenings}} added, {screeningsChanged} changed, {screeningsHeld} already held; {answersAdded, plural, one {# answer} other {# answers}} added, {answersChanged} changed, {answersHeld} already held.',

  'error.importUnknownKey':
    'Nothing stored: signed by a key no officer registered on this server (wrong key).',
  'error.importSignature':
    'Nothing stored: the signature does not match: the file was changed after the phone wrote it.',
  'error.importUnknownOfficer':
    "Nothing stored: the officer the file names never registered this phone's key (unknown officer).",
  'error.importInstall':
    'Nothing stored: the install id does not match the one this key was registered with.',
  'error.importOtherServer': "Nothing stored: sealed for another server's key (wrong key).",
  'error.importUnopened':
    "Nothing stored: the payload does not open with this server's key: the file was changed or is not ours.",
  'error.importChecksum': 'Nothing stored: the payload does not match its checksum: the file was changed.',
  'error.importCounts':
    'Nothing stored: the payload does not hold the counts its envelope names: the file was changed.',
  'error.importNotJson': 'Nothing stored: not a sealed results file (not JSON).',
  'error.importNotSealed':
    'Nothing stored: not a sealed results file ({where} is not as written by the app).',
  'error.alreadyHandled': 'Already handled.',

  'done.markedHandled': 'Marked as handled.',
  'done.openedAgain': 'Opened again.',
  'done.bulkHandled': '{count, plural, one {# screening} other {# screenings}} marked as handled.',

  'error.refsEmpty': 'Select at least one screening.',
  'error.refsTooMany': 'Select at most {max} screenings at a time.',
  'error.outcomeChoice': 'The outcome must be one of {choices}.',
  'error.notScreeningRef': 'This is not a screening reference.',
  'error.pagePosition': 'The page position is not valid; start again from the first page.',
  'error.pageSize': 'The page size is not valid.',
  'error.followUpFilter': 'The follow-up filter must be open or handled.',
  'error.auditPosition': 'The position in the audit trail is not valid; start again from the newest entries.',
  'error.auditOutcome': 'The outcome must be success or failure.',
  'error.sessionStreams': 'This session has as many event streams open as it may; close one first.',
  'error.serverStreams': 'The server has as many event streams open as it may; try again soon.',
  'error.tooLarge': 'What was sent is too large for the server.',
  'error.serverFault': 'Internal server error.',
  'error.signedOut': 'Your session has ended. Log in again.',
  'error.notFound': 'Not found.',
  'error.tooManyRequests': 'Too many requests. Try again soon.',
  'error.fieldTooLong':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} is longer than {max} characters.',
  'error.fieldEmpty':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} must not be empty.',
  'error.fieldMissing':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} is missing.',
  'error.fieldNotText':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} must be text.',
  'error.fieldNul':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} must not contain the character U+0000.',
  'error.fieldDay':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} must be a day, yyyy-MM-dd.',
  'error.fieldNotAccepted':
    '{field, select, username {The user name} name {The name} password {The password} project {The project code} projects {The projects} role {The role} disabled {The state} url {The address} description {The description} note {The note} reason {The reason} fileName {The file name} content {The file content} answer {The answer} q {The worker name} outcome {The outcome} day {The day} from {The "From" day} to {The "To" day} officer {The "Officer" filter} verdict {The "Verdict" filter} actor {The "User" filter} action {The "Action" filter} other {This field}} is not accepted here.',
  'error.mailAddressLong': 'The e-mail address must be at most {max} characters.',
  'error.misfit':
    'The server’s answer could not be read{where, select, none {} other { (at "{where}")}}. Reload the page; if it stays, the server and the console may be of different versions.',
  'error.fileUnreadable': 'The browser could not read this file.',
  'error.wrongLogin': 'The user name or the password is wrong.',
  'error.tooManyLogins':
    'Too many failed logins. Try again in {minutes, plural, one {# minute} other {# minutes}}.',
  'error.adminOnly': 'Only an administrator may do this.',
  'error.csrf': 'The CSRF token is missing or not the one of this session. Reload the page.',
  'error.otherOrigin': 'A change from another site is refused.',
  'error.noScreening': 'There is no such screening.',
  'error.noVersion': 'There is no such questionnaire version.',
  'error.passwordShort': 'The password must have at least {count} characters.',
  'error.passwordHasName': 'The password must not contain the user name.',

  'done.accountAdded':
    '{kind, select, Officer {Officer} Supervisor {Supervisor} other {Administrator}} "{username}" added.',
  'done.projectsSaved': 'Projects of "{username}" saved.',
  'done.newPassword':
    'New password for "{username}"; {count, plural, one {# session} other {# sessions}} ended.',
  'done.sessionsEnded': 'Ended {count, plural, one {# session} other {# sessions}} of "{username}".',
  'done.versionKept': 'Kept as version {version}; it passed the check and can be activated.',

  'error.mailOff': 'Mail is off: KELORA_SMTP_URL is not set on the server.',
  'error.mailRefused': 'The mail server refused: {reason}',
  'error.mailAddress': 'The e-mail address must be one address, like name@example.com.',
};
