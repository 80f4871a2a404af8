import { expect, it } from 'vitest';
import type { ProjectCode } from '@kelora/rules/console/projects';
import { officerCodeNote, supervisorCodeNote } from './project_codes';

const KNOWN: ProjectCode[] = [
  { kdspk: 'SPK-001', officers: 2, viewers: [{ username: 'sari', name: 'Sari' }] },
  { kdspk: 'SPK-002', officers: 1, viewers: [] },
];

it.each([
  ['a code in use, with who sees it', 'SPK-001', 'SPK-001 is seen by Sari (sari) and the administrators.'],
  ['a code nobody is assigned', 'SPK-002', 'SPK-002 is seen by the administrators only.'],
  [
    'a new code',
    'SPK-003',
    'SPK-003 is a new project code: no officer or console user has it yet. Only administrators will see ' +
      "this officer's results until a supervisor is given SPK-003.",
  ],
])('says of an officer on %s', (_name, kdspk, note) => {
  expect(officerCodeNote(KNOWN, kdspk)).toBe(note);
});

it.each([
  ['known codes only', ['SPK-001', 'SPK-002'], ''],
  ['one new code', ['SPK-001', 'SPK-009'], /^SPK-009 is a new project code/],
  ['two new codes', ['SPK-008', 'SPK-009'], /^SPK-008, SPK-009 are new project codes/],
])('says of a console user given %s', (_name, projects, note) => {
  const said = supervisorCodeNote(KNOWN, projects);
  if (typeof note === 'string') expect(said).toBe(note);
  else expect(said).toMatch(note);
});
