/*
 * Runs the admin command in this process on a temporary data directory, then starts the real
 * server on the same directory to see what the command changed. Command and server take turns:
 * every server a case starts is closed again before the next step. Accounts, sessions and
 * questionnaires therefore pass between them only through the stored data, which also shows that
 * they survive a restart. Injected requests check what a client would see, and direct SQL checks
 * what no answer carries.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminIo } from './admin';
import { runAdmin } from './admin';
import { buildServer } from './app';
import { sqliteOf } from '../test/test_server';

/**
 * The argument is what the password prompt returns. Left out, it means that nothing was typed, and
 * add-officer without --password then generates one.
 */
function recordingIo(password?: string): AdminIo & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    out: (line) => lines.push(line),
    err: (line) => errors.push(line),
    askPassword: async () => password,
  };
}

/**
 * One day in milliseconds, the unit of the server's clock.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('admin command', () => {
  let dataDir: string;
  // A new directory for each test, so an officer, session or questionnaire of one case can't
  // affect the next.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-admin-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Starts a server just for this login and returns the parsed answer. The demo password has to
  // stay the same from start to start, since a start with another one ends the demo officer's
  // sessions.
  async function logIn(username: string, password: string) {
    const app = await buildServer({ dataDir, demoPassword: 'demo-pw' });
    try {
      const answer = await app.inject({
        method: 'PUT',
        url: '/api/index.php/login/authm',
        payload: { username, password },
      });
      return answer.json();
    } finally {
      // Closes the server even when the request throws, so that neither the next command nor the
      // removal of the directory meets an open database.
      await app.close();
    }
  }

  it.each<{ case: string; args: string[]; asked: string | undefined }>([
    { case: 'a given password', args: ['--password', 'given-pw-1'], asked: undefined },
    { case: 'a password typed at the prompt', args: [], asked: 'typed-pw-2' },
  ])('adds an officer who can log in with $case', async ({ args, asked }) => {
    const io = recordingIo(asked);
    const code = await runAdmin(
      [
        'add-officer',
        '--username',
        'sari',
        '--name',
        'Sari Wulandari',
        '--kdspk',
        'SPK-002',
        '--data-dir',
        dataDir,
        ...args,
      ],
      io,
    );
    expect(code).toBe(0);
    // With --password the value is args[1], here 'given-pw-1'; with empty args that is undefined
    // and the typed 'typed-pw-2' is used.
    const password = args[1] ?? asked!;
    // Only a generated password may be printed; one the caller already knows must not appear in
    // the output.
    expect(io.lines.join('\n')).not.toContain(password);
    const answer = await logIn('sari', password);
    expect(answer).toMatchObject({
      status: 200,
      user: { username: 'sari', name: 'Sari Wulandari', kdspk: 'SPK-002' },
    });
    // Without --id the store picks the next id. The login answer carries it in base64, and decoded
    // it must consist of digits only.
    expect(Buffer.from(answer.user.id, 'base64').toString()).toMatch(/^\d+$/);
  });

  it('generates and prints a password when none is given and none is typed', async () => {
    const io = recordingIo(undefined);
    await runAdmin(
      ['add-officer', '--username', 'rudi', '--name', 'Rudi', '--kdspk', 'SPK-003', '--data-dir', dataDir],
      io,
    );
    // Takes everything up to the next white space. That is the whole password, because a generated
    // one is base64url text: 12 random bytes give 16 characters without spaces.
    const printed = /Password: (\S+)/.exec(io.lines.join('\n'))?.[1];
    expect(printed).toBeDefined();
    expect(await logIn('rudi', printed!)).toMatchObject({ status: 200 });
  });

  it('refuses an id that another officer holds', async () => {
    // Both calls ask for id 7 under different user names. The name has to differ: adding "first"
    // again would update that officer and keep the id, with no refusal.
    const add = (username: string) =>
      runAdmin(
        [
          'add-officer',
          '--username',
          username,
          '--name',
          'N',
          '--kdspk',
          'K',
          '--password',
          'long-enough-pw',
          '--id',
          '7',
          '--data-dir',
          dataDir,
        ],
        recordingIo(),
      );
    expect(await add('first')).toBe(0);
    expect(await add('second')).toBe(1);
  });

  it('lists the officers with their stored screenings', async () => {
    await runAdmin(
      [
        'add-officer',
        '--username',
        'sari',
        '--name',
        'Sari W',
        '--kdspk',
        'SPK-002',
        '--password',
        'long-enough-pw',
        '--data-dir',
        dataDir,
      ],
      recordingIo(),
    );
    // Starting the server for this login seeds the demo officers, so the list has more than the
    // one added above. A login is not an upload, which is why the demo line still ends in "never".
    await logIn('demo', 'demo-pw');
    const io = recordingIo();
    expect(await runAdmin(['list-officers', '--data-dir', dataDir], io)).toBe(0);
    // Fields are separated by tabs and lines ordered by user name: sari was added first but comes
    // last.
    expect(io.lines).toEqual([
      expect.stringMatching(/^demo\t.*\tSPK-001\tDemo Officer\t0 screenings\tlast upload never$/),
      expect.stringMatching(/^expert\t.*\tSPK-001\tRina Kartika\t0 screenings/),
      expect.stringMatching(/^sari\t.*\tSPK-002\tSari W\t0 screenings/),
    ]);
  });

  it('writes its changes to the audit trail as the admin command, never a password', async () => {
    const add = ['add-officer', '--username', 'sari', '--name', 'Sari', '--kdspk', 'SPK-002'];
    expect(
      await runAdmin([...add, '--password', 'hidden-secret-pw', '--data-dir', dataDir], recordingIo()),
    ).toBe(0);
    expect(await runAdmin(['revoke-sessions', 'sari', '--data-dir', dataDir], recordingIo())).toBe(0);
    const app = await buildServer({ dataDir, demoPassword: 'demo-pw' });
    try {
      // Read straight from the table, with the detail column included, so that the search for the
      // password below covers everything an entry stores. The actor filter keeps only what the
      // command did.
      const rows = sqliteOf(app)
        .prepare(
          "SELECT action, actor, target, detail FROM audit_trail WHERE actor = 'admin command' ORDER BY id",
        )
        .all();
      expect(rows).toMatchObject([
        { action: 'officer.add', target: 'sari' },
        { action: 'officer.end-sessions', target: 'sari' },
      ]);
      expect(JSON.stringify(rows)).not.toContain('hidden-secret-pw');
    } finally {
      await app.close();
    }
  });

  it('refuses add-officer without its options', async () => {
    const io = recordingIo();
    // Exit code 2 stands for wrong usage, here the missing --name and --kdspk; a well-formed
    // command that is refused ends with 1.
    expect(await runAdmin(['add-officer', '--username', 'x', '--data-dir', dataDir], io)).toBe(2);
    expect(io.errors.join('\n')).toContain('--kdspk');
  });

  it('loads a questionnaire that the next login delivers, and keeps it across restarts', async () => {
    // Lies inside the data directory, so the clean-up after the test removes it too.
    const file = join(dataDir, 'short.json');
    writeFileSync(
      file,
      JSON.stringify([
        {
          kdsoal: 'S1',
          nosoal: 1,
          pertanyaan: 'Sehat?',
          kategori: 'Umum',
          jenis_isian: 'pilihan',
          pilihan_isian: [{ Ya: 1 }, { Tidak: 0 }],
          rumus: [{ selesai: '' }],
        },
      ]),
    );
    expect(await runAdmin(['load-questionnaire', file, '--data-dir', dataDir], recordingIo())).toBe(0);
    const answer = await logIn('demo', 'demo-pw');
    // The file holds choices and formula as lists, but the login delivers them as JSON text, and
    // the periods the file leaves out arrive as null.
    expect(answer.pertanyaan).toEqual([
      {
        kdsoal: 'S1',
        nosoal: 1,
        pertanyaan: 'Sehat?',
        kategori: 'Umum',
        jenis_isian: 'pilihan',
        pilihan_isian: '[{"Ya":1},{"Tidak":0}]',
        start_period: null,
        end_period: null,
        rumus: '[{"selesai":""}]',
      },
    ]);
    // The console lists the file as the active version, under its own name.
    const app = await buildServer({ dataDir, demoPassword: 'demo-pw' });
    // This is the second start since the load, so the version read here has outlived a restart.
    // The cast is there to compare the value kept in meta with the integer version number.
    try {
      expect(
        sqliteOf(app)
          .prepare(
            "SELECT v.source FROM questionnaire_versions v JOIN meta m ON m.key = 'questionnaire_version' AND CAST(m.value AS INTEGER) = v.version",
          )
          .pluck()
          .get(),
      ).toBe('short.json');
    } finally {
      await app.close();
    }
  });

  /** A questionnaire file of one choice question whose choices are `pilihan_isian`. */
  const oneChoiceQuestion = (pilihan_isian: unknown): string =>
    JSON.stringify([
      { kdsoal: 'S1', nosoal: 1, pertanyaan: 'p', kategori: 'k', jenis_isian: 'pilihan', pilihan_isian },
    ]);

  // The last rows are built from pairs of statement and message: each statement is put into the
  // formula of an otherwise valid question, and the expected message gets the question's number in
  // front, as in: question 1, "query": VACUUM is not allowed here. The recursive statement has no
  // end, so its row takes as long as the time limit it tests.
  it.each<{ case: string; content: string; message: RegExp }>([
    { case: 'not JSON', content: '[{', message: /JSON/ },
    {
      case: 'choices that are not a JSON list',
      content: oneChoiceQuestion('{"Ya":1}'),
      message: /Question 1 \(S1\), field "pilihan_isian"/,
    },
    {
      case: 'a choice value that is not an integer',
      content: oneChoiceQuestion([{ Ya: 'satu' }]),
      message: /pilihan_isian/,
    },
    {
      case: 'two questions with one number',
      content: JSON.stringify(
        [1, 1].map((n) => ({
          kdsoal: `S${n}`,
          nosoal: n,
          pertanyaan: 'p',
          kategori: 'k',
          jenis_isian: 'isian',
          pilihan_isian: [],
        })),
      ),
      message: /unique/,
    },
    ...[
      { sql: "ATTACH 'vic' || 'tim.db' AS v", message: /"query": ATTACH \(and VACUUM\) is not allowed here/ },
      { sql: 'DETACH main', message: /"query": DETACH is not allowed here/ },
      { sql: 'VACUUM', message: /"query": VACUUM is not allowed here/ },
      { sql: 'PRAGMA journal_mode = OFF', message: /"query": PRAGMA journal_mode is not allowed here/ },
      {
        sql: 'PRAGMA cache_size = 5',
        message: /"query": PRAGMA cache_size with a value is not allowed here/,
      },
      {
        sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
        message: /"query": it does not finish within 2 s/,
      },
    ].map(({ sql, message }) => ({
      case: `the statement ${sql}`,
      content: JSON.stringify([
        {
          kdsoal: 'S1',
          nosoal: 1,
          pertanyaan: 'p',
          kategori: 'k',
          jenis_isian: 'pilihan',
          pilihan_isian: [{ Ya: 1 }, { Tidak: 0 }],
          rumus: [{ isian: 1 }, { query: sql }, { selesai: '' }],
        },
      ]),
      message: new RegExp(`question 1, ${message.source}`),
    })),
  ])('refuses a questionnaire with $case and keeps the one served', async ({ content, message }) => {
    const file = join(dataDir, 'bad.json');
    writeFileSync(file, content);
    const io = recordingIo();
    expect(await runAdmin(['load-questionnaire', file, '--data-dir', dataDir], io)).toBe(1);
    expect(io.errors.join('\n')).toMatch(message);
    // The refused files hold at most two questions, so more than five in the login answer means
    // that none of them replaced the questionnaire served before.
    expect((await logIn('demo', 'demo-pw')).pertanyaan.length).toBeGreaterThan(5);
  });

  describe('sessions', () => {
    // The first call adds the officer; a later one finds the user name and saves the new password
    // over the old. It passes no --data-dir and relies on the environment variable set below.
    const addSari = (password: string) =>
      runAdmin(
        ['add-officer', '--username', 'sari', '--name', 'Sari', '--kdspk', 'SPK-002', '--password', password],
        recordingIo(),
      );

    /** The HTTP status the upload answers with each token: 200 while its session is live, 401 once ended. */
    async function uploadStatuses(tokens: string[], demoPassword = 'demo-pw') {
      const app = await buildServer({ dataDir, demoPassword });
      try {
        const statuses: number[] = [];
        // One request after the other, so that each status stands at the position of its token.
        for (const token of tokens) {
          const answer = await app.inject({
            method: 'POST',
            url: '/api/index.php/sendassessment',
            headers: { authorization: `Bearer ${token}` },
            payload: { data_rekomendasi: [], data_jawaban: [], kdspk: 'SPK-002', status: 'request' },
          });
          statuses.push(answer.statusCode);
        }
        return statuses;
      } finally {
        await app.close();
      }
    }

    beforeEach(() => {
      // Takes the place of --data-dir for the commands in this block.
      process.env.KELORA_DATA_DIR = dataDir;
    });
    afterEach(() => {
      // Deleted and not set to undefined, because process.env would turn that into the text
      // "undefined", and a later command would take it for a directory.
      delete process.env.KELORA_DATA_DIR;
    });

    // The expected statuses follow the order of the tokens: sari, sari, demo. Each `end` is a
    // function so that it runs after the logins; called while the table is built, it would have no
    // sessions to end and no data directory set.
    it.each<{ case: string; end: () => Promise<unknown>; expected: number[] }>([
      {
        case: 'revoke-sessions of the officer',
        end: () => runAdmin(['revoke-sessions', 'sari'], recordingIo()),
        expected: [401, 401, 200],
      },
      {
        case: 'a new password for the officer',
        // The user name exists by now, so this is an update, and the sessions opened with the
        // older password must end with it.
        end: () => addSari('newer-password'),
        expected: [401, 401, 200],
      },
      {
        case: 'revoke-sessions of another officer',
        // The reverse check: sari's two sessions have to stay live while only the demo officer's
        // ends.
        end: () => runAdmin(['revoke-sessions', 'demo'], recordingIo()),
        expected: [200, 200, 401],
      },
    ])('ends exactly the sessions meant by $case', async ({ end, expected }) => {
      await addSari('older-password');
      // Two sessions for one officer show that all of them end, not just the latest. Each login
      // used a server that is closed by now, so the tokens can only be recognised from stored
      // sessions.
      const tokens = [
        (await logIn('sari', 'older-password')).access_token,
        (await logIn('sari', 'older-password')).access_token,
        (await logIn('demo', 'demo-pw')).access_token,
      ];
      await end();
      expect(await uploadStatuses(tokens)).toEqual(expected);
    });

    it('reports how many sessions it ended, and refuses an unknown user name', async () => {
      // Opens exactly one session in the fresh directory, hence the count of 1 and the singular
      // "session" in the message.
      await logIn('demo', 'demo-pw');
      const io = recordingIo();
      expect(await runAdmin(['revoke-sessions', 'demo'], io)).toBe(0);
      expect(io.lines).toEqual([expect.stringContaining('Ended 1 session of "demo"')]);
      const unknown = recordingIo();
      expect(await runAdmin(['revoke-sessions', 'nobody'], unknown)).toBe(1);
      expect(unknown.errors.join('\n')).toContain('nobody');
    });

    it("ends the demo officer's sessions when a start sets another demo password", async () => {
      // The token comes from a start with 'demo-pw'. The next start seeds the demo officer with
      // another password, and that alone must end the session, without any command.
      const token = (await logIn('demo', 'demo-pw')).access_token;
      expect(await uploadStatuses([token], 'other-demo-pw')).toEqual([401]);
    });

    it('deletes expired sessions at start', async () => {
      await logIn('demo', 'demo-pw');
      const later = await buildServer({
        dataDir,
        demoPassword: 'demo-pw',
        // The login above used the real time, while this server believes it is 8 days later, or
        // 691,200,000 ms, by which time the session has expired.
        clock: () => Date.now() + 8 * DAY,
      });
      try {
        // No request is made before counting, so the start itself must have deleted the row;
        // refusing an expired token would not be enough.
        expect(sqliteOf(later).prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
      } finally {
        await later.close();
      }
    });
  });
});
