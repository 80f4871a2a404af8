import type { FieldBinding } from './draft_field';

/** The user name and name that every new account asks for. */
export function AccountNameFields({ field }: { field: (key: 'username' | 'name') => FieldBinding }) {
  return (
    <>
      <label>
        User name
        <input required autoComplete="off" {...field('username')} />
      </label>
      <label>
        Name
        <input required {...field('name')} />
      </label>
    </>
  );
}

/** A new account's password; left empty, the server generates one. */
export function NewPasswordField({ binding }: { binding: FieldBinding }) {
  return (
    <label>
      Password
      <input type="password" autoComplete="new-password" placeholder="empty: generate one" {...binding} />
    </label>
  );
}
