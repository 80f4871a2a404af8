/*
 * Runs the add-coaching command against a started test server and checks its exit code, what it
 * prints and what the server's endpoints then answer. Each test gets its own server and a
 * temporary folder holding a portrait, a PDF and a text file named like an image. The run helper
 * writes the given content beside them as coaching.json, so the bare file names inside it resolve
 * to these files. One test follows a full import through to the HTTP answers; a table of bad
 * inputs checks that a refusal leaves the coaching tables as they were.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshotCoachingTables } from '../../test/coaching_fixtures';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import type { AdminIo } from '../admin';
import { runAdmin } from '../admin';
import { drawAvatar } from '../demo/avatar_png';
import { makeCompetencyPdf } from '../demo/competency_pdf';

/**
 * Keeps output in arrays for the assertions. The password question resolves to undefined, as it
 * does without a terminal, so no test waits for a keyboard.
 */
const quietIo = (): AdminIo & { lines: string[]; errors: string[] } => {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    out: (l) => lines.push(l),
    err: (l) => errors.push(l),
    askPassword: async () => undefined,
  };
};

/**
 * These records are spread straight into the people section, whose schema is strict, so a key the
 * schema does not know would make the import refuse them.
 */
const SARI = { nip: '200101012022', nama: 'Sari Wulandari', nm_jabatan: 'Safety Officer', username: 'sari' };
const ARIF = {
  nip: '197001012000',
  nama: 'Arif Hidayat',
  nm_jabatan: 'Geotechnical Engineer',
  photo: 'arif.png',
};

describe('admin add-coaching', () => {
  let dir: string;
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    dir = mkdtempSync(join(tmpdir(), 'kelora-import-'));
    writeFileSync(
      join(dir, 'arif.png'),
      drawAvatar({ background: [1, 2, 3], skin: [4, 5, 6], hair: [7, 8, 9], shirt: [0, 0, 0] }, 32),
    );
    // Empty lists are enough here: the import looks only at the first bytes of the PDF, not at its
    // content.
    writeFileSync(
      join(dir, 'sari.pdf'),
      await makeCompetencyPdf({ ...SARI, competencies: [], trainings: [], plan: [] }),
    );
    // The name says PNG but the bytes do not, so it shows that content decides. The same file also
    // serves as the document that is no PDF.
    writeFileSync(join(dir, 'fake.png'), 'not an image');
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const run = async (content: unknown) => {
    writeFileSync(join(dir, 'coaching.json'), JSON.stringify(content));
    const io = quietIo();
    // The server holds the same data folder open; the admin command writes through its own connection.
    const code = await runAdmin(
      ['add-coaching', join(dir, 'coaching.json'), '--data-dir', server.dataDir],
      io,
    );
    return { code, io };
  };

  it('adds people, an expert with a photo, a team and a document that the endpoints then serve', async () => {
    const { code, io } = await run({
      people: [SARI, ARIF],
      fields: [{ kd_fungsi_bidang: 'GEO', nm_fungsi_bidang: 'Geotechnics' }],
      experts: [
        {
          nip: ARIF.nip,
          fields: [{ kd_fungsi_bidang: 'GEO', main_skill: 'Slope stability' }],
          job_experience: [{ name_experince: 'Geotechnical Engineer', years: 20 }],
        },
      ],
      teams: [
        {
          name: 'Tim Geoteknik',
          members: [
            { nip: ARIF.nip, jenis: 'Mentor' },
            { nip: SARI.nip, jenis: 'Anggota' },
          ],
        },
      ],
      documents: [{ username: 'sari', file: 'sari.pdf' }],
    });
    // Compared before the exit code, so a failed import shows its message and not just a wrong
    // number.
    expect(io.errors).toEqual([]);
    expect(code).toBe(0);
    // The one team has two members, and the count is of members, not teams. Fields are stored too
    // but do not appear in this line.
    expect(io.lines[0]).toContain('2 people, 1 experts, 2 team members, 1 documents');

    // The import stores people but creates no login, so an officer with the same user name is
    // added to call the endpoints as that person.
    await runAdmin(
      [
        'add-officer',
        '--username',
        'sari',
        '--name',
        'Sari',
        '--kdspk',
        'SPK-9',
        '--password',
        'officer-nine-pw',
        '--data-dir',
        server.dataDir,
      ],
      quietIo(),
    );
    const token = await logIn(server, 'sari', 'officer-nine-pw');
    const experts = (await call(server, 'GET', 'expert', undefined, token)).body as {
      data: { nip: string; foto: string }[];
    };
    const arif = experts.data.find((entry) => entry.nip === ARIF.nip)!;
    // The address is built from the nip and the detected image type; the source name arif.png
    // plays no part in it.
    expect(arif.foto).toBe(`/people/${ARIF.nip}.png`);
    expect(
      (await fetch(new URL(server.apiUrl).origin + '/images' + arif.foto)).headers.get('content-type'),
    ).toBe('image/png');
    expect((await call(server, 'GET', 'myteam', undefined, token)).body).toEqual({
      status: 200,
      data: [
        { nama: ARIF.nama, jenis: 'Mentor', nip: ARIF.nip, nm_jabatan: ARIF.nm_jabatan },
        { nama: SARI.nama, jenis: 'Anggota', nip: SARI.nip, nm_jabatan: SARI.nm_jabatan },
      ],
    });
    // The import hands the store the user name and the bytes but not the file name, so the address
    // can only follow the user name.
    const pdf = await fetch(new URL(server.apiUrl).origin + '/documents/assets/atc/sari.pdf', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(pdf.status).toBe(200);
  });

  // The rows cover the three stages of the import. The first two pass the schema and fail inside
  // the transaction, the next three fail while files are read, and the last three fail in the
  // schema. In the unknown field case a person and a photo are already written when the error
  // comes, so it passes only if they are rolled back.
  it.each<{ case: string; content: unknown; says: string }>([
    {
      case: 'an expert who is no person',
      content: { experts: [{ nip: '999', fields: [] }] },
      says: 'no person with nip "999"',
    },
    {
      case: 'an unknown field',
      content: { people: [ARIF], experts: [{ nip: ARIF.nip, fields: [{ kd_fungsi_bidang: 'XX' }] }] },
      says: 'no field "XX"',
    },
    {
      case: 'a photo that is no image',
      content: { people: [{ ...ARIF, photo: 'fake.png' }] },
      says: 'not a PNG',
    },
    {
      case: 'a document that is no PDF',
      content: { documents: [{ username: 'sari', file: 'fake.png' }] },
      says: 'not a PDF',
    },
    {
      case: 'a missing file',
      content: { documents: [{ username: 'sari', file: 'gone.pdf' }] },
      says: 'cannot be read',
    },
    {
      case: 'a team role of its own',
      content: { people: [SARI], teams: [{ name: 'T', members: [{ nip: SARI.nip, jenis: 'Boss' }] }] },
      says: 'teams.0.members.0.jenis',
    },
    {
      case: 'a nip fit for no address',
      content: { people: [{ ...SARI, nip: '../x' }] },
      says: 'people.0.nip',
    },
    { case: 'an unknown section', content: { workers: [] }, says: 'workers' },
  ])('refuses $case and adds nothing', async ({ content, says }) => {
    const before = snapshotCoachingTables(server);
    const { code, io } = await run(content);
    expect(code).toBe(1);
    expect(io.errors.join('\n')).toContain(says);
    expect(snapshotCoachingTables(server)).toEqual(before);
  });
});
