/** The shortest password the console accepts; a generated one is 16 characters. */
export const MIN_PASSWORD_LENGTH = 10;

/** Why a chosen password is too weak, or undefined when it is acceptable. */
export function passwordWeakness(password: string, username: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (new Set(password).size < 4) return 'The password must not repeat a few characters';
  if (password.toLowerCase().includes(username.toLowerCase()) && username.length >= 3) {
    return 'The password must not contain the user name';
  }
  return undefined;
}
