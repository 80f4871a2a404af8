import type { ProjectCode } from '@kelora/rules/console/projects';

/** The words of the notes, in one place. */
const TEXT = {
  newCodes: (codes: string[]) =>
    codes.length === 1
      ? `${codes[0]} is a new project code: no officer or console user has it yet.`
      : `${codes.join(', ')} are new project codes: no officer or console user has them yet.`,
  officerNew: (code: string) =>
    `Only administrators will see this officer's results until a supervisor is given ${code}.`,
  supervisorNew: 'No officer works on it yet, so nothing will show there until one is added on it.',
  seenBy: (code: string, viewers: string) => `${code} is seen by ${viewers} and the administrators.`,
  seenByAdministrators: (code: string) => `${code} is seen by the administrators only.`,
};

const listOf = (names: string[]) =>
  names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;

/** The codes of `entered` the server doesn't know. */
export function newCodes(known: readonly ProjectCode[], entered: readonly string[]): string[] {
  const codes = new Set(known.map((code) => code.kdspk));
  return [...new Set(entered)].filter((code) => !codes.has(code));
}

/** What an officer added on `kdspk` means: a new code, or who sees their results. */
export function officerCodeNote(known: readonly ProjectCode[], kdspk: string): string {
  if (newCodes(known, [kdspk]).length) return `${TEXT.newCodes([kdspk])} ${TEXT.officerNew(kdspk)}`;
  const viewers = known.find((code) => code.kdspk === kdspk)?.viewers ?? [];
  return viewers.length
    ? TEXT.seenBy(kdspk, listOf(viewers.map((viewer) => `${viewer.name} (${viewer.username})`)))
    : TEXT.seenByAdministrators(kdspk);
}

/** What a console user given `projects` means, when some of them are new; empty when none is. */
export function supervisorCodeNote(known: readonly ProjectCode[], projects: readonly string[]): string {
  const fresh = newCodes(known, projects);
  return fresh.length ? `${TEXT.newCodes(fresh)} ${TEXT.supervisorNew}` : '';
}
