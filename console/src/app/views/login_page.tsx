/*
 * Draws the login form and hands what was typed to the session controller. The two fields live in
 * local state, while progress and failure come from the observed session, so a change of its busy
 * or message redraws the page.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useState } from 'react';
import type { SessionController } from '@console/controllers/session_controller';
import { useText } from '@console/i18n/console_intl';
import { LanguageSwitch } from '@console/i18n/language_switch';

export const LoginPage = observer(function LoginPage({ session }: { session: SessionController }) {
  const t = useText();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself: the page would reload, and the named
    // fields, the password among them, would end up in the address.
    event.preventDefault();
    // Not awaited: the result shows through session. While busy, the disabled button also stops
    // Enter from submitting again.
    void session.logIn(username, password);
  };
  return (
    <main className="login">
      <form className="login-card" onSubmit={submit} aria-labelledby="login-title">
        <div className="login-head">
          <h1 id="login-title">{t('app.name')}</h1>
          <LanguageSwitch />
        </div>
        <p className="hint">{t('login.tagline')}</p>
        <label htmlFor="username">{t('login.username')}</label>
        <input
          id="username"
          name="username"
          autoComplete="username"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
        />
        <label htmlFor="password">{t('login.password')}</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {session.message ? (
          <p className="error" role="alert">
            {t(session.message)}
          </p>
        ) : null}
        <button type="submit" disabled={session.busy}>
          {session.busy ? t('login.busy') : t('login.submit')}
        </button>
      </form>
    </main>
  );
});
