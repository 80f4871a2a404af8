/*
 * Checks how feedbackBody maps form fields to request keys.
 */
import { expect, it } from 'vitest';
import { feedbackBody } from './feedback_body';

it('puts the typed texts and the record numbers under their keys, in order', () => {
  const body = feedbackBody({
    idAppointment: '7',
    reflection: 'Went well',
    target: 'Two audits',
    actionsteps: 'Plan them',
    nipPegawai: '1990',
    nipExpert: '1987',
  });
  // Comparing entries makes the key order part of the check; toEqual on the plain objects would
  // ignore it.
  expect(Object.entries(body)).toEqual([
    ['id', '7'],
    ['reflection', 'Went well'],
    ['target', 'Two audits'],
    ['action_step', 'Plan them'],
    ['nip', '1990'],
    ['nip_expert', '1987'],
  ]);
});
