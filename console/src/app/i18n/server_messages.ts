import { key, say } from './text';
import type { MessageKey, Text } from './text';

/**
 * The server's messages that the console says in its own words. The server keeps speaking English (its
 * callers rely on it); a message not listed here is shown as the server wrote it.
 */
const KNOWN: readonly [RegExp, MessageKey, readonly string[]][] = [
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
  [/^address: must be one e-mail address/, key('error.mailAddress'), []],
];

const NUMBER = /^\d+$/;

/** The server's message in the chosen language when it is a known one, else as the server wrote it. */
export function serverText(message: string): Text {
  for (const [pattern, key, names] of KNOWN) {
    const found = pattern.exec(message);
    if (!found) continue;
    const values = Object.fromEntries(
      names.map((name, index) => {
        // A part the message may leave out is "none", which the catalogue's select says nothing for.
        const value = found[index + 1] ?? 'none';
        return [name, NUMBER.test(value) ? Number(value) : value];
      }),
    );
    return names.length ? say(key, values) : say(key);
  }
  return say('error.asSent', { message });
}
