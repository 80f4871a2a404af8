/*
 * Checks which confirmation text is chosen, and with which values, for project codes that are
 * known, new or could not be read. Both tables call the question functions directly, without a
 * server, and compare message keys rather than translated wording.
 */
import { expect, it } from 'vitest';
import type { ProjectCode } from '@kelora/rules/console/projects';
import { officerQuestion, projectsQuestion } from './project_codes';

/**
 * One code with a viewer and one without, to reach both answers for a known code. Codes from
 * SPK-003 on are absent and so count as new.
 */
const KNOWN: ProjectCode[] = [
  { kdspk: 'SPK-001', officers: 2, viewers: [{ username: 'sari', name: 'Sari' }] },
  { kdspk: 'SPK-002', officers: 1, viewers: [] },
];
/**
 * Username and name stay fixed, so the code alone decides the question.
 */
const officer = (kdspk: string) => ({ username: 'budi', name: 'Budi', kdspk });

it.each([
  [
    'a code in use: who sees it',
    KNOWN,
    'SPK-001',
    'people.confirmAddOfficerSeenBy',
    { viewers: 'Sari (sari)' },
  ],
  ['a code nobody is assigned', KNOWN, 'SPK-002', 'people.confirmAddOfficerAdminsOnly', {}],
  ['a new code', KNOWN, 'SPK-003', 'people.confirmAddOfficerNewCode', {}],
  ['codes that could not be read', undefined, 'SPK-003', 'people.confirmAddOfficer', {}],
] as const)('asks before adding an officer on %s', (_name, known, kdspk, key, values) => {
  expect(officerQuestion(known, officer(kdspk))).toEqual({
    key,
    values: { username: 'budi', name: 'Budi', kdspk, ...values },
  });
});

// Each row enters two codes, which is why the expected `count` below is a fixed 2, while `fresh`
// counts just the new ones.
it.each([
  ['known codes only', ['SPK-001', 'SPK-002'], 'people.confirmProjects', undefined],
  ['one new code', ['SPK-001', 'SPK-009'], 'people.confirmProjectsNewCodes', { codes: 'SPK-009', fresh: 1 }],
  [
    'two new codes',
    ['SPK-008', 'SPK-009'],
    'people.confirmProjectsNewCodes',
    { codes: 'SPK-008, SPK-009', fresh: 2 },
  ],
] as const)('asks before giving a console user %s', (_name, projects, key, named) => {
  const question = projectsQuestion(KNOWN, 'people.confirmProjects', 'rudi', projects);
  expect(question.key).toBe(key);
  // For the row without new codes `named` is undefined, which spreads to nothing, so `codes` and
  // `fresh` must be absent there.
  expect(question.values).toEqual({ username: 'rudi', projects: projects.join(', '), count: 2, ...named });
});
