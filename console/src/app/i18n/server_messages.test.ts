import { describe, expect, it } from 'vitest';
import { serverText } from './server_messages';
import { say } from './text';

describe('serverText', () => {
  it.each([
    { message: 'Wrong user name or password', text: say('error.wrongLogin') },
    { message: 'The server answered 503.', text: say('error.status', { status: 503 }) },
    {
      message: 'Too many failed logins. Try again in 1 minute.',
      text: say('error.tooManyLogins', { minutes: 1 }),
    },
    {
      message: 'New password for "sari"; 2 sessions ended',
      text: say('done.newPassword', { username: 'sari', count: 2 }),
    },
    {
      message: 'Officer "budi.s" added',
      text: say('done.accountAdded', { kind: 'Officer', username: 'budi.s' }),
    },
    {
      message: 'The server’s answer could not be read (at "rows.0.ref"). Reload the page; if it stays, …',
      text: say('error.misfit', { where: 'rows.0.ref' }),
    },
    {
      message: 'The server’s answer could not be read. Reload the page; if it stays, …',
      text: say('error.misfit', { where: 'none' }),
    },
    {
      message: 'The mail server refused: 535 Authentication failed',
      text: say('error.mailRefused', { reason: '535 Authentication failed' }),
    },
    // Not one the console knows: shown as the server wrote it.
    {
      message: 'name is longer than 200 characters',
      text: say('error.asSent', { message: 'name is longer than 200 characters' }),
    },
  ])('says "$message" as $text.key', ({ message, text }) => {
    expect(serverText(message)).toEqual(text);
  });
});
