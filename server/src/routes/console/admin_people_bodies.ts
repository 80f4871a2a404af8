// The people administration's bodies and officer list, and how a new password is chosen.
import * as v from 'valibot';
import { generatePassword } from '../../accounts/passwords';
import { passwordWeakness } from '../../accounts/password_rules';
import { filledText, text } from '../coaching_http';

const USERNAME = v.pipe(
  filledText('username', 100),
  v.regex(/^[A-Za-z0-9._@-]+$/, 'username may hold only letters, digits and . _ @ -'),
);
const PASSWORD = v.optional(text('password', 1000));
const PROJECT = v.pipe(filledText('project', 50), v.regex(/^\S+$/, 'a project code has no spaces'));
export const searchSchema = v.object({ q: v.optional(text('q', 100), '') });

export const newOfficerSchema = v.object({
  username: USERNAME,
  name: filledText('name', 200),
  kdspk: PROJECT,
  password: PASSWORD,
});
export const newSupervisorSchema = v.object({
  username: USERNAME,
  name: filledText('name', 200),
  role: v.optional(v.picklist(['supervisor', 'admin'], 'role must be "supervisor" or "admin"'), 'supervisor'),
  projects: v.optional(v.array(PROJECT), []),
  password: PASSWORD,
});
export const passwordSchema = v.object({ password: PASSWORD });
export const disabledSchema = v.object({ disabled: v.boolean('disabled must be true or false') });
export const projectsSchema = v.object({ projects: v.array(PROJECT) });

/** The chosen password if it is strong enough, a generated one when none is given, else the refusal. */
export function choosePassword(
  given: string | undefined,
  username: string,
): { password: string; generated: boolean } | { refusal: string } {
  if (!given) return { password: generatePassword(), generated: true };
  const weakness = passwordWeakness(given, username);
  return weakness ? { refusal: weakness } : { password: given, generated: false };
}

export const shownPassword = (choice: { password: string; generated: boolean }) =>
  choice.generated ? { password: choice.password } : {};

export { officerListAnswer } from '@kelora/rules/console/administration';
