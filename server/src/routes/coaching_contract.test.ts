/*
 * Checks what the coaching reads, the public images and the competency documents answer. The
 * expected layouts are lists of [key, type] pairs; table rows carry a path, a login and such a
 * list into a shared test body, which compares the list with shapeOf of the answer. One server
 * serves the whole suite, and the tests send nothing but GET requests, so they do not depend on
 * one another's order. Later tests go past shapes to grouping, file bytes and who may open a PDF.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachingServer } from '../../test/coaching_fixtures';
import { shapeOf, startCoachingServer } from '../../test/coaching_fixtures';
import { call } from '../../test/test_server';
import { DEMO_IDS } from '../demo/coaching_demo';

/**
 * Pairs in an array, since toEqual ignores the order of an object's keys but not the order of an
 * array's elements.
 */
type Shape = [string, string][];
/**
 * texts('id', 'nip') gives [['id', 'string'], ['nip', 'string']].
 */
const texts = (...keys: string[]): Shape => keys.map((key) => [key, 'string']);

const EXPERT_LINE = texts('id', 'nip', 'nama', 'nm_jabatan', 'nm_fungsi_bidang', 'foto');
/**
 * Has the same nine keys in the same order as JOB_ENTRY; here the two job keys are null, there the
 * five field keys are. A key without a value must be sent as null, not left out.
 */
const FIELD_ENTRY: Shape = [
  ...texts(
    'id',
    'nip',
    'kd_fungsi_bidang',
    'main_skill',
    'kd_fungsi_bidang_induk',
    'nm_fungsi_bidang',
    'level',
  ),
  ['name_experince', 'null'],
  ['years', 'null'],
];
/**
 * The cast is needed because map infers string[] for the pairs, not a two-element tuple.
 */
const JOB_ENTRY: Shape = [
  ...texts('id', 'nip'),
  ...(['kd_fungsi_bidang', 'main_skill', 'kd_fungsi_bidang_induk', 'nm_fungsi_bidang', 'level'].map((key) => [
    key,
    'null',
  ]) as Shape),
  ['name_experince', 'string'],
  ['years', 'number'],
];
const LIST_ANSWER: Shape = [
  ['status', 'number'],
  ['data', 'array'],
];
const RECORD_ANSWER: Shape = [
  ['status', 'number'],
  ['data', 'object'],
];

describe('the coaching endpoints answer with the keys and types the screens read, in order', () => {
  let world: CoachingServer;
  beforeAll(async () => {
    world = await startCoachingServer();
  });
  afterAll(() => world.server.close());

  it.each<{ path: string; as: 'officer' | 'expert'; item: Shape }>([
    { path: 'expert', as: 'officer', item: EXPERT_LINE },
    { path: 'logbook', as: 'officer', item: texts('id', 'jenis', 'created_at', 'target_kpi') },
    { path: 'askhc/list', as: 'officer', item: texts('id', 'nama_menu', 'icon_menu') },
    {
      path: 'self-growth',
      as: 'officer',
      item: [
        ['deskripsi', 'string'],
        ['tanggal', 'string'],
        ['count', 'number'],
        ['video', 'string'],
      ],
    },
    { path: 'myteam', as: 'officer', item: texts('nama', 'jenis', 'nip', 'nm_jabatan') },
  ])('GET $path lists entries of one shape', async ({ path, as, item }) => {
    const answer = await call(world.server, 'GET', path, undefined, world[as]);
    expect(answer.status).toBe(200);
    expect(shapeOf(answer.body)).toEqual(LIST_ANSWER);
    const { status, data } = answer.body as { status: number; data: unknown[] };
    expect(status).toBe(200);
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(data.length).toBeGreaterThan(0);
    for (const entry of data) expect(shapeOf(entry)).toEqual(item);
  });

  // The two logbook rows differ in mentor_corner alone: text in one, null in the other, with the
  // key present both times. is_online is text here, though the bodies that write it take the
  // number 0 or 1.
  it.each<{ path: string; data: Shape }>([
    {
      path: `appointment/${DEMO_IDS.requestsToExpert[0]}`,
      data: texts(
        'nama',
        'nip_pegawai',
        'nip_expert',
        'tgl_appoinment',
        'jam_appoinment',
        'target_kpi',
        'is_online',
        'link_zoom',
        'lokasi',
      ),
    },
    {
      path: `logbook/${DEMO_IDS.entryWithMentorCorner}`,
      data: texts('id', 'nama', 'target_kpi', 'target', 'action_step', 'reflection', 'mentor_corner'),
    },
    {
      path: `logbook/${DEMO_IDS.entryWithoutMentorCorner}`,
      data: [
        ...texts('id', 'nama', 'target_kpi', 'target', 'action_step', 'reflection'),
        ['mentor_corner', 'null'],
      ],
    },
    { path: 'askhc/findone/1', data: texts('id', 'nama_menu', 'icon_menu') },
  ])('GET $path gives one record', async ({ path, data }) => {
    const answer = await call(world.server, 'GET', path, undefined, world.officer);
    expect(shapeOf(answer.body)).toEqual(RECORD_ANSWER);
    expect((answer.body as { status: number }).status).toBe(200);
    expect(shapeOf((answer.body as { data: unknown }).data)).toEqual(data);
  });

  it('GET expert/id gives the profile with its fields first and its jobs with years as numbers', async () => {
    const list = await call(world.server, 'GET', 'expert', undefined, world.officer);
    // The nip alone is not enough: this expert has two lines in the list, one per field, and the
    // id belongs to the line.
    const line = (list.body as { data: { id: string; nip: string; nm_fungsi_bidang: string }[] }).data.find(
      (entry) => entry.nip === '198507212010' && entry.nm_fungsi_bidang === 'Leadership & People',
    )!;
    const answer = await call(world.server, 'GET', `expert/${line.id}`, undefined, world.officer);
    expect(shapeOf(answer.body)).toEqual(RECORD_ANSWER);
    const profile = (answer.body as { data: { expert: unknown[]; job_experience: unknown[] } }).data;
    expect(shapeOf(profile)).toEqual([
      ...texts('nip', 'nama', 'nm_jabatan', 'foto'),
      ['expert', 'array'],
      ['job_experience', 'array'],
    ]);
    for (const entry of profile.expert) expect(shapeOf(entry)).toEqual(FIELD_ENTRY);
    for (const entry of profile.job_experience) expect(shapeOf(entry)).toEqual(JOB_ENTRY);
    // The profile opened from a field's line names that field first, for its "Main Skill".
    expect(profile.expert[0]).toMatchObject({ id: line.id, nm_fungsi_bidang: 'Leadership & People' });
  });

  it('groups the expert list by field, with one expert in two fields and one without a photo', async () => {
    const answer = await call(world.server, 'GET', 'expert', undefined, world.officer);
    const data = (answer.body as { data: { nip: string; nm_fungsi_bidang: string; foto: string }[] }).data;
    const fields = data.map((entry) => entry.nm_fungsi_bidang);
    // A Set keeps the order of first appearance, so this fixes the order of the groups as well as
    // their names.
    expect([...new Set(fields)]).toEqual([
      'Health, Safety & Environment',
      'Engineering',
      'Leadership & People',
    ]);
    // Sorting by first position changes nothing if equal fields already stand together. For A, B,
    // A the positions are 0, 1, 0, which sort to A, A, B, so a split group fails.
    expect(fields).toEqual([...fields].sort((a, b) => fields.indexOf(a) - fields.indexOf(b)));
    expect(data.filter((entry) => entry.nip === '198507212010')).toHaveLength(2);
    expect(data.filter((entry) => entry.foto === '')).toHaveLength(1);
  });

  it('serves each photo at photoBaseUrl + foto without a token, and each icon at its absolute URL', async () => {
    const config = (await world.server.app.inject({ method: 'GET', url: '/config.json' })).json();
    const origin = new URL(world.server.apiUrl).origin;
    // Keeps just the path of a configured address and puts it on the test server's origin, so the
    // fetch reaches this server whatever host the config names.
    const rebase = (url: string) => origin + new URL(url).pathname;
    const experts = await call(world.server, 'GET', 'expert', undefined, world.officer);
    const withPhoto = (experts.body as { data: { foto: string }[] }).data.filter((entry) => entry.foto);
    for (const { foto } of withPhoto) {
      const photo = await fetch(rebase(config.photoBaseUrl + foto));
      expect(photo.headers.get('content-type')).toBe('image/png');
      // A PNG starts with byte 0x89 and then the letters PNG, so bytes 1 to 3 are read; subarray
      // leaves out index 4.
      expect(
        Buffer.from(await photo.arrayBuffer())
          .subarray(1, 4)
          .toString('latin1'),
      ).toBe('PNG');
    }
    const topics = await call(world.server, 'GET', 'askhc/list', undefined, world.officer);
    for (const { icon_menu } of (topics.body as { data: { icon_menu: string }[] }).data) {
      expect(icon_menu).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/askhc\/\w+\.svg$/);
      // Fetched as it came, without rebase: the topic's address must work unchanged.
      const icon = await fetch(icon_menu);
      expect(icon.headers.get('content-type')).toBe('image/svg+xml');
      expect(icon.headers.get('content-security-policy')).toContain('sandbox');
    }
  });

  // user is the name in the PDF's path, as is whose token goes with it. The missing name gets 403
  // because the route compares names before it looks for a document.
  it.each<{ case: string; user: string; as: 'officer' | 'expert' | 'nobody'; status: number }>([
    { case: 'their own document to the demo officer', user: 'demo', as: 'officer', status: 200 },
    { case: 'their own document to the demo expert', user: 'expert', as: 'expert', status: 200 },
    { case: "the expert's document to the demo officer", user: 'expert', as: 'officer', status: 403 },
    { case: 'a missing user name as refused, not as missing', user: 'nobody', as: 'officer', status: 403 },
    { case: 'no document without a token', user: 'demo', as: 'nobody', status: 401 },
  ])('serves $case', async ({ user, as, status }) => {
    const config = (await world.server.app.inject({ method: 'GET', url: '/config.json' })).json();
    const url = new URL(world.server.apiUrl).origin + new URL(config.documentBaseUrl).pathname;
    const headers: Record<string, string> = as === 'nobody' ? {} : { Authorization: `Bearer ${world[as]}` };
    // The base path ends in a slash, so for demo this gives /documents/assets/atc/demo.pdf.
    const answer = await fetch(`${url}assets/atc/${user}.pdf`, { headers });
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
    // load throws on bytes that are no PDF, which fails the test before pages are counted.
    const pdf = await PDFDocument.load(await answer.arrayBuffer());
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(3);
  });
});
