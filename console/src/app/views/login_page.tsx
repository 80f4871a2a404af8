/*
 * Draws the login form and hands the typed username and password to the session controller. The
 * two inputs live in local state, while the busy flag and the message come from the observed
 * session. Nothing here navigates after a login: the app draws its pages once the session state
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useState } from 'react';
import type { SessionController } from '@console/controllers/session_controller';

export const LoginPage = observer(function LoginPage({ session }: { session: SessionController }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and put the
    // named fields, password included, into the address.
    event.preventDefault();
    // The outcome isn't awaited here; it shows through session.busy, which also disables the
    // button, and session.message.
    void session.logIn(username, password);
  };
  return (
    <main className="login">
      <form className="login-card" onSubmit={submit} aria-labelledby="login-title">
        <h1 id="login-title">Kelora console</h1>
        <p className="hint">Screening results of your projects, as they arrive.</p>
        <label htmlFor="username">Username</label>
        <input
          id="username"
          name="username"
          autoComplete="username"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
        />
        <label htmlFor="password">Password</label>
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
            {session.message}
          </p>
        ) : null}
        <button type="submit" disabled={session.busy}>
          {session.busy ? 'Logging in…' : 'Log in'}
        </button>
      </form>
    </main>
  );
});
