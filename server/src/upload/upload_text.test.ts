/*
 * Checks the replacement of U+0000 and lone surrogates at two levels: on bare JSON bytes, then
 * through a running server on each database. The first group needs no server and compares the
 * decoded value as well as the byte length. The second shares one server and one login token,
 * uploads rows holding such characters, reads them back from the tables, and sends the same body
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS, startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn } from '../../test/test_server';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { replaceUnstorableCharacters } from './upload_text';

const replaced = (json: string) => replaceUnstorableCharacters(Buffer.from(json, 'utf8')).toString('utf8');

describe('replaceUnstorableCharacters', () => {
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
    { case: 'a lone high surrogate', sent: ['x\ud83d'], stored: ['x\uFFFD'] },
    { case: 'a lone low surrogate first', sent: ['\ude00x'], stored: ['\uFFFDx'] },
    { case: 'a whole emoji, kept', sent: ['\u{1F600}'], stored: ['\u{1F600}'] },
    { case: 'other escapes, kept', sent: ['tab\tline\n\u0001'], stored: ['tab\tline\n\u0001'] },
  ])('stores $case with U+FFFD in place of what PostgreSQL refuses', ({ sent, stored }) => {
    // `JSON.stringify` writes U+0000 and a lone surrogate as six-character escapes but leaves a
    // whole emoji as plain UTF-8, so the emoji case here never reaches the code that pairs two
    // escapes.
    const json = JSON.stringify(sent);
    const result = replaced(json);
    expect(JSON.parse(result)).toEqual(stored);
    expect(Buffer.byteLength(result)).toBe(Buffer.byteLength(json));
  });

  it('reads escapes written in upper case, and an emoji written as two escapes', () => {
    expect(JSON.parse(replaced('["\\uD83D\\uDE00", "\\uD83Dx", "\\u0000"]'))).toEqual([
      '\u{1F600}',
      '\uFFFDx',
      '\uFFFD',
    ]);
  });
});

describeOnEachDatabase('an upload whose texts hold U+0000 or a lone surrogate', (database) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServerOn(database);
    token = await logIn(server);
  }, SERVER_START_MS);
  afterAll(() => server.close());

  it('is stored, never refused, with each of them as U+FFFD', async () => {
    // The upload check lets `nilai` be a number or a text, so a lone surrogate there gets as far
    // as the database; `as never` only gets it past the fixture's type.
    const body = upload(
      [screeningRow({ catatan1: 'nyeri dada\u0000', gejala: '\u0000', nama_pekerja: 'Bu\u0000di' })],
      [answerRow({ jawaban: '8\u0000' }), answerRow({ id_tbl: 2, nosoal: '2', nilai: 'x\ud83d' as never })],
    );
    const answer = await call(server, 'POST', 'index.php/sendassessment', body, token);
    expect(answer.body).toMatchObject({ status: 201 });
    const db = server.app.kelora.db;
    expect(await db.get('SELECT catatan1, gejala, nama_pekerja FROM screenings')).toEqual({
      catatan1: 'nyeri dada\uFFFD',
      gejala: '\uFFFD',
      nama_pekerja: 'Bu\uFFFDdi',
    });
    expect(await db.get('SELECT jawaban FROM answers WHERE id_tbl = 1')).toEqual({ jawaban: '8\uFFFD' });
    expect(await db.get('SELECT nilai FROM answers WHERE id_tbl = 2')).toEqual({ nilai: 'x\uFFFD' });
    // A resend finds the same rows: nothing is stored twice.
    expect((await call(server, 'POST', 'index.php/sendassessment', body, token)).body).toMatchObject({
      status: 201,
    });
    expect(await db.get('SELECT count(*) AS n FROM screenings')).toEqual({ n: 1 });
  });
});
