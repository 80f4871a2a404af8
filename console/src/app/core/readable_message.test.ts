/*
 * Checks the three ways through readableMessage: a known field followed by a verb becomes a
 * labelled sentence, a known field before a colon without one is dropped, and other text comes
 * back untouched, without even a full stop added.
 */
import { describe, expect, it } from 'vitest';
import { readableMessage } from './readable_message';

describe("a server's refusal on screen", () => {
  it.each<{ sent: string; shown: string }>([
    {
      sent: 'username may hold only letters, digits and . _ @ -',
      shown: 'The user name may hold only letters, digits and . _ @ -.',
    },
    { sent: 'name must not be empty', shown: 'The name must not be empty.' },
    { sent: 'from: must be a day, yyyy-MM-dd', shown: 'The "From" day must be a day, yyyy-MM-dd.' },
    { sent: 'projects.1: a project code has no spaces', shown: 'A project code has no spaces.' },
    // Already a sentence, or about no field the forms know: as sent.
    { sent: 'Wrong user name or password', shown: 'Wrong user name or password' },
    { sent: 'A supervisor needs at least one project', shown: 'A supervisor needs at least one project' },
  ])('"$sent"', ({ sent, shown }) => {
    expect(readableMessage(sent)).toBe(shown);
  });
});
