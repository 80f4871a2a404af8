// The rules every officer and console user meets, whoever adds them: the console's administration checks
// its bodies with these schemas and the admin command checks its options with the same ones, so both refuse
// the same names, project codes and passwords with the same messages.
import * as v from 'valibot';
import { filledText, text } from '../checks/body_check';
import { generatePassword } from './passwords';
import { passwordWeakness } from './password_rules';

const USERNAME = v.pipe(
  filledText('username', 100),
  v.regex(/^[A-Za-z0-9._@-]+$/, 'username may hold only letters, digits and . _ @ -'),
);
const NAME = filledText('name', 200);
const PASSWORD = v.optional(text('password', 1000));
const PROJECT = v.pipe(filledText('project', 50), v.regex(/^\S+$/, 'a project code has no spaces'));

export const newOfficerSchema = v.object({
  username: USERNAME,
  name: NAME,
  kdspk: PROJECT,
  password: PASSWORD,
});
export type NewOfficer = v.InferOutput<typeof newOfficerSchema>;

export const newSupervisorSchema = v.object({
  username: USERNAME,
  name: NAME,
  role: v.optional(v.picklist(['supervisor', 'admin'], 'role must be "supervisor" or "admin"'), 'supervisor'),
  projects: v.optional(v.array(PROJECT), []),
  password: PASSWORD,
});
export type NewSupervisor = v.InferOutput<typeof newSupervisorSchema>;

export const passwordSchema = v.object({ password: PASSWORD });
export const disabledSchema = v.object({ disabled: v.boolean('disabled must be true or false') });
export const projectsSchema = v.object({ projects: v.array(PROJECT) });

export const NEEDS_A_PROJECT = 'A supervisor needs at least one project';

export type PasswordChoice = { password: string; generated: boolean };

/** The chosen password if it is strong enough, a generated one when none is given, else the refusal. */
export function choosePassword(
  given: string | undefined,
  username: string,
): PasswordChoice | { refusal: string } {
  if (!given) return { password: generatePassword(), generated: true };
  const weakness = passwordWeakness(given, username);
  return weakness ? { refusal: weakness } : { password: given, generated: false };
}

/** "SPK-001, SPK-002" → the codes, trimmed, without empties or repeats. */
export function readProjectList(list: string): string[] {
  return [
    ...new Set(
      list
        .split(',')
        .map((code) => code.trim())
        .filter(Boolean),
    ),
  ];
}
