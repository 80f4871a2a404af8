/*
 * Checks what the promise from `ask` resolves to when a write is confirmed, refused, cancelled or
 * replaced by another question. Stubbed answers stand in for the server.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '@console/core/console_api';
import type { WriteAnswer } from './confirm_controller';
import { ConfirmController } from './confirm_controller';
import { say } from '@console/i18n/text';

const answered = (status: number, message: string): (() => Promise<ApiAnswer<WriteAnswer>>) => {
  // Only 200 carries a body; the 409 case has none, which is how the write counts as refused.
  return async () => ({ status, body: status === 200 ? { message } : undefined, message });
};

describe('a confirmed write tells its form whether it was made', () => {
  it.each([
    { case: 'confirmed and stored', status: 200, act: 'confirm', saved: true },
    { case: 'confirmed and refused', status: 409, act: 'confirm', saved: false },
    { case: 'cancelled', status: 200, act: 'cancel', saved: false },
  ] as const)('$case: $saved', async ({ status, act, saved }) => {
    const confirm = new ConfirmController();
    // Not awaited here: the promise settles only after the confirm or cancel below, so waiting now
    // would hang.
    const asked = confirm.ask(say('people.confirmEnable', { username: 'sari' }), answered(status, 'done'));
    if (act === 'confirm') await confirm.confirm();
    else confirm.cancel();
    expect(await asked).toBe(saved);
    expect(confirm.pending).toBeUndefined();
  });

  it('answers false to a question asked over by another', async () => {
    const confirm = new ConfirmController();
    const first = confirm.ask(say('people.confirmEnable', { username: 'first' }), answered(200, 'one'));
    const second = confirm.ask(say('people.confirmEnable', { username: 'second' }), answered(200, 'two'));
    // Runs only the second write; the first promise was already settled with false when the second
    // question was asked.
    await confirm.confirm();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
  });
});
