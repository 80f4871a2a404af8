import type { FieldBinding } from './draft_field';
import { useText } from '@console/i18n/console_intl';

/** The user name and name that every new account asks for. */
export function AccountNameFields({ field }: { field: (key: 'username' | 'name') => FieldBinding }) {
  const t = useText();
  return (
    <>
      <label>
        {t('people.userName')}
        <input required autoComplete="off" {...field('username')} />
      </label>
      <label>
        {t('people.name')}
        <input required {...field('name')} />
      </label>
    </>
  );
}

/** A new account's password; left empty, the server generates one. */
export function NewPasswordField({ binding }: { binding: FieldBinding }) {
  const t = useText();
  return (
    <label>
      {t('login.password')}
      <input
        type="password"
        autoComplete="new-password"
        placeholder={t('people.passwordHint')}
        {...binding}
      />
    </label>
  );
}
