/*
 * Follows a phone's key from registration to the import of a file signed with it, on each
 * database. The first test covers the published sealing key and the answers to good and refused
 * registrations. The second seals one screening for the key that registration returned, imports
 * the file twice through the admin command and then uploads the same screening over HTTP. The
 * command runs inside the test process against the server's own data folder, so what it stores is
 * visible to the server at once.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AdminIo } from '../admin';
import { runAdmin } from '../admin';
import { describeOnEachDatabase } from '../../test/each_database';
import { startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn } from '../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { SEALING_KEY_FILE } from '../sealed/sealing_keys';
import type { P256PublicKey } from '@kelora/rules/sealed_results';
import { sealResults } from '@kelora/rules/sealed_results';
import { newPhoneKeys } from '../../test/sealed_fixtures';

/**
 * Collects what the admin command prints, so that a test can check output and errors apart. A
 * password prompt is answered with undefined.
 */
function recordingIo(): AdminIo & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return {
    lines,
    errors,
    out: (l) => lines.push(l),
    err: (l) => errors.push(l),
    askPassword: async () => undefined,
  };
}

describeOnEachDatabase('a phone registers its key, and the admin imports its sealed file', (database) => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startServerOn(database);
    token = await logIn(server);
  });
  afterEach(() => server.close());

  /** Runs the admin command on the server's own database. */
  async function admin(args: string[]) {
    const io = recordingIo();
    // The environment belongs to the whole process, so the earlier value is kept and put back even
    // when the command throws.
    const saved = process.env.KELORA_DATABASE_URL;
    if (database === 'PostgreSQL') process.env.KELORA_DATABASE_URL = server.databaseUrl;
    try {
      const code = await runAdmin([...args, '--data-dir', server.dataDir], io);
      return { code, ...io };
    } finally {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.KELORA_DATABASE_URL;
      else process.env.KELORA_DATABASE_URL = saved;
    }
  }

  it('publishes the sealing key, kept private in the data folder, and answers it to a registration', async () => {
    // The key is served from the site's root, one level above the API, hence the cut of the
    // trailing "api/".
    const published = await fetch(server.apiUrl.replace(/api\/$/, 'sealing-key.json')).then((r) => r.json());
    // The mask keeps the permission bits alone: 0o600 lets the owner read and write, and nobody
    // else.
    expect(statSync(join(server.dataDir, SEALING_KEY_FILE)).mode & 0o777).toBe(0o600);
    const phone = await newPhoneKeys();
    const answer = await call(
      server,
      'POST',
      'device-key',
      { device: 'phone-1', publicKey: phone.publicKey },
      token,
    );
    expect(answer).toMatchObject({
      status: 200,
      body: {
        status: 200,
        sealingKey: published,
        serverTime: '2026-12-20T08:00:00.000Z',
        clockToleranceMs: 600_000,
      },
    });
    // The same body without a token: the route takes logged-in officers only.
    const refused = await call(server, 'POST', 'device-key', {
      device: 'phone-1',
      publicKey: phone.publicKey,
    });
    expect(refused.status).toBe(401);
    const elsewhere = await call(
      server,
      'POST',
      'device-key',
      { device: 'phone-2', publicKey: phone.publicKey },
      token,
    );
    // One key cannot serve two installs: it already belongs to phone-1.
    expect(elsewhere.body).toMatchObject({ status: 409 });
    const malformed = await call(
      server,
      'POST',
      'device-key',
      { device: 'a b', publicKey: phone.publicKey },
      token,
    );
    expect(malformed.status).toBe(400);
    // Copying x into y keeps the form of a coordinate but leaves a point that is not on the curve,
    // which shows only when the key is imported.
    const offCurve = { ...phone.publicKey, y: phone.publicKey.x };
    const unusable = await call(
      server,
      'POST',
      'device-key',
      { device: 'phone-1', publicKey: offCurve },
      token,
    );
    expect(unusable).toMatchObject({ status: 400, body: { message: 'publicKey is not a P-256 public key' } });
  });

  it("imports a file once through the admin command; the phone's later upload stores nothing twice", async () => {
    const phone = await newPhoneKeys();
    const registered = await call(
      server,
      'POST',
      'device-key',
      { device: 'phone-1', publicKey: phone.publicKey },
      token,
    );
    const { sealingKey } = registered.body as { sealingKey: { publicKey: P256PublicKey } };
    const body = oneScreening(1);
    // The payload is the very body uploaded at the end, so file and upload describe the same
    // screening with its 8 answers.
    const sealed = await sealResults({
      payload: new TextEncoder().encode(JSON.stringify(body)),
      counts: { screenings: 1, answers: 8 },
      officer: { id: '1', username: 'demo' },
      deviceId: 'phone-1',
      deviceKeys: phone,
      serverKey: sealingKey.publicKey,
      createdAt: new Date('2026-12-20T07:00:00Z'),
    });
    const file = join(server.dataDir, 'week.kelora.json');
    writeFileSync(file, JSON.stringify(sealed));

    const first = await admin(['import-results', file]);
    expect(first).toMatchObject({ code: 0, errors: [] });
    expect(first.lines[0]).toMatch(/1 screenings added, 0 changed, 0 already held; 8 answers added/);
    // The file already held is still read and reported; the missing one beside it turns the exit
    // code into 1.
    const second = await admin(['import-results', file, join(server.dataDir, 'missing.kelora.json')]);
    expect(second.code).toBe(1);
    expect(second.lines[0]).toMatch(/0 screenings added, 0 changed, 1 already held/);
    expect(second.errors[0]).toMatch(/missing.kelora.json: refused/);

    const audited = await server.app.kelora.db.all<{ action: string; target: string }>(
      "SELECT action, target FROM audit_trail WHERE action = 'results.import'",
    );
    // Each run that read the file leaves one entry, even the second, which added nothing. The
    // missing file leaves none, and the target is the file's name without its folder.
    expect(audited).toEqual([
      { action: 'results.import', target: 'week.kelora.json' },
      { action: 'results.import', target: 'week.kelora.json' },
    ]);

    const upload = await call(server, 'POST', 'index.php/sendassessment?device=phone-1', body, token);
    expect(upload.body).toMatchObject({ status: 201 });
    const counts = await server.app.kelora.db.all<{ n: number | string }>(
      'SELECT count(*) AS n FROM screenings UNION ALL SELECT count(*) AS n FROM answers',
    );
    // Drivers may return a count as a number or as text, hence the conversion. The totals still
    // match the one screening and its 8 answers.
    expect(counts.map((row) => Number(row.n))).toEqual([1, 8]);
  });
});
