import type { ProjectCode } from '@kelora/rules/console/projects';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';

/** The codes of `entered` the server doesn't know. */
export function newCodes(known: readonly ProjectCode[], entered: readonly string[]): string[] {
  const codes = new Set(known.map((code) => code.kdspk));
  return [...new Set(entered)].filter((code) => !codes.has(code));
}

/**
 * The question before adding an officer: a code nobody has yet is named as new, else who will see the
 * officer's results. Without the codes (they could not be read) the plain question.
 */
export function officerQuestion(
  known: readonly ProjectCode[] | undefined,
  officer: { username: string; name: string; kdspk: string },
): Text {
  const values = { username: officer.username, name: officer.name, kdspk: officer.kdspk };
  if (!known) return say('people.confirmAddOfficer', values);
  if (newCodes(known, [officer.kdspk]).length) return say('people.confirmAddOfficerNewCode', values);
  const viewers = known.find((code) => code.kdspk === officer.kdspk)?.viewers ?? [];
  if (viewers.length === 0) return say('people.confirmAddOfficerAdminsOnly', values);
  return say('people.confirmAddOfficerSeenBy', {
    ...values,
    viewers: viewers.map((viewer) => `${viewer.name} (${viewer.username})`).join(', '),
  });
}

/** The question before giving a console user `projects`, naming the codes nobody has yet. */
export function projectsQuestion(
  known: readonly ProjectCode[] | undefined,
  which: 'people.confirmAddSupervisor' | 'people.confirmProjects',
  username: string,
  projects: readonly string[],
): Text {
  const values = { username, projects: projects.join(', '), count: projects.length };
  const fresh = known ? newCodes(known, projects) : [];
  if (fresh.length === 0) return say(which, values);
  return say(
    which === 'people.confirmProjects'
      ? 'people.confirmProjectsNewCodes'
      : 'people.confirmAddSupervisorNewCodes',
    {
      ...values,
      codes: fresh.join(', '),
      fresh: fresh.length,
    },
  );
}
