/*
 * Tests the NUL replacement at two levels: on bare JSON bytes, and through a running server on
 * each database that `describeOnEachDatabase` supplies. The table cases serialize a value, replace
 * in its bytes and parse the result back, so they judge the text a reader would get. The server
 * test then sends such notes, reads the columns back and sends the same upload again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_START_MS, describeOnEachDatabase, startServerOn } from '../test/server_databases';
import type { TestServer } from '../test/test_server';
import { call, logIn } from '../test/test_server';
import { answerRow, screeningRow, upload } from '../test/upload_fixtures';
import { replaceNulCharacters } from './upload_nul';

const replaced = (json: string) => replaceNulCharacters(Buffer.from(json, 'utf8')).toString('utf8');

describe('replaceNulCharacters', () => {
  it.each<{ case: string; sent: unknown; stored: unknown }>([
    {
      case: 'a note ending in char(0)',
      sent: { catatan1: 'sesak\u0000' },
      stored: { catatan1: 'sesak\uFFFD' },
    },
    { case: 'several, side by side', sent: ['\u0000\u0000a\u0000'], stored: ['\uFFFD\uFFFDa\uFFFD'] },
    // The text "\u0000" typed as six characters is no NUL and stays as it is.
    { case: 'an escaped backslash before u0000', sent: ['\\u0000'], stored: ['\\u0000'] },
    { case: 'a backslash, then a NUL', sent: ['\\\u0000'], stored: ['\\\uFFFD'] },
    { case: 'nothing to replace', sent: { jawaban: '8', umur: 34 }, stored: { jawaban: '8', umur: 34 } },
  ])('stores $case with U+FFFD in place of U+0000', ({ sent, stored }) => {
    // The backslash cases turn on what `JSON.stringify` writes. The six typed characters become
    // two backslashes and `u0000`: the match starts at the second backslash with one before it, an
    // odd number, so it stays. A backslash followed by a NUL becomes three backslashes and
    // `u0000`: two stand before the match, so it is replaced.
    const json = JSON.stringify(sent);
    const result = replaced(json);
    expect(JSON.parse(result)).toEqual(stored);
    // Both escapes take six bytes, while U+FFFD written out in UTF-8 takes three, so an equal
    // length shows that the escape was overwritten where it stood.
    expect(Buffer.byteLength(result)).toBe(Buffer.byteLength(json));
  });
});

describeOnEachDatabase('an upload whose texts hold U+0000', (database) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServerOn(database);
    token = await logIn(server);
  }, SERVER_START_MS);
  afterAll(() => server.close());

  it('is stored, never refused, with each U+0000 as U+FFFD', async () => {
    const body = upload(
      [screeningRow({ catatan1: 'nyeri dada\u0000', gejala: '\u0000', nama_pekerja: 'Bu\u0000di' })],
      [answerRow({ jawaban: '8\u0000' })],
    );
    const answer = await call(server, 'POST', 'index.php/sendassessment', body, token);
    expect(answer.body).toMatchObject({ status: 201 });
    const db = server.app.kelora.db;
    expect(await db.get('SELECT catatan1, gejala, nama_pekerja FROM screenings')).toEqual({
      catatan1: 'nyeri dada\uFFFD',
      gejala: '\uFFFD',
      nama_pekerja: 'Bu\uFFFDdi',
    });
    expect(await db.get('SELECT jawaban FROM answers')).toEqual({ jawaban: '8\uFFFD' });
    // A resend finds the same rows: nothing is stored twice.
    expect((await call(server, 'POST', 'index.php/sendassessment', body, token)).body).toMatchObject({
      status: 201,
    });
    expect(await db.get('SELECT count(*) AS n FROM screenings')).toEqual({ n: 1 });
  });
});
