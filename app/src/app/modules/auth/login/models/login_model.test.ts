/*
 * Pins how a login body is decoded, judged and turned into table rows. One complete answer,
 * `accepted`, is the baseline, and the rejection cases are mostly copies of it with a single thing
 * broken, so a failing case points at one rule of the schema. The row tests then fix the mapping
 * from server keys to column names.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Utf8, readLoginAnswer, toPertanyaanRow } from './login_model';

/**
 * btoa takes only characters up to U+00FF, so the text is first turned into UTF-8 bytes and each
 * byte into one character: 'ñ' becomes the two characters C3 and B1.
 */
const b64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * The id is Base64 for '123', which is why the accepted case expects that userId.
 */
const accepted = {
  status: 200,
  user: { id: 'MTIz', username: 'demo', name: 'Demo Petugas', token: null, kdspk: 'SPK-01' },
  access_token: 'tok',
  token_type: 'Bearer',
  expires_in: 7,
  pertanyaan: [{ kdsoal: 'Q1', nosoal: 1, pertanyaan: 'Apakah sehat?' }],
};

describe('decodeBase64Utf8', () => {
  it.each([
    { encoded: 'MTIz', text: '123' },
    { encoded: b64('Siti Ñoño 李'), text: 'Siti Ñoño 李' },
    { encoded: '', text: '' },
  ])('$encoded → $text', ({ encoded, text }) => {
    expect(decodeBase64Utf8(encoded)).toBe(text);
  });

  // Three different failures: '!' is outside the Base64 alphabet, five characters leave a
  // remainder of one that atob rejects, and the bytes FF FE are valid Base64 but not valid UTF-8.
  it.each(['not base64!', 'MTIzN', btoa('\xff\xfe')])('refuses %j', (encoded) => {
    expect(() => decodeBase64Utf8(encoded)).toThrow();
  });
});

describe('readLoginAnswer', () => {
  it('accepts a complete answer and decodes the user id', () => {
    // The model keeps the id as it came, still encoded; only userId holds the decoded text.
    expect(readLoginAnswer(accepted)).toEqual({ kind: 'accepted', model: accepted, userId: '123' });
  });

  // A numeric status other than 200 is decided before the schema runs, so these bodies need none
  // of the other fields.
  it.each([
    { name: 'wrong credentials', body: { status: 401, message: 'salah' } },
    { name: 'a refusal with nothing else', body: { status: 500 } },
  ])('reads $name as refused', ({ body }) => {
    expect(readLoginAnswer(body)).toEqual({ kind: 'refused', status: body.status });
  });

  // Rest destructuring builds copies that lack one key each and leaves `accepted` itself untouched
  // for the other tests.
  const { user, ...withoutUser } = accepted;
  const { access_token: _token, ...withoutToken } = accepted;
  const { pertanyaan: _questions, ...withoutQuestions } = accepted;
  const { kdspk: _kdspk, ...userWithoutKdspk } = user;
  // Status '200' is text, so it misses the refused branch and then fails the schema's literal 200.
  // In the UTF-8 case, C3 opens a two-byte sequence that 28 cannot continue.
  it.each([
    { name: 'not an object', body: 'OK' },
    { name: 'a list', body: [accepted] },
    { name: 'null', body: null },
    { name: 'status as text', body: { ...accepted, status: '200' } },
    { name: 'no user', body: withoutUser },
    { name: 'no access_token', body: withoutToken },
    { name: 'no pertanyaan', body: withoutQuestions },
    { name: 'user without kdspk', body: { ...accepted, user: userWithoutKdspk } },
    { name: 'user name as number', body: { ...accepted, user: { ...user, name: 5 } } },
    { name: 'expires_in as text', body: { ...accepted, expires_in: '7' } },
    { name: 'expires_in not whole', body: { ...accepted, expires_in: 1.5 } },
    { name: 'id not Base64', body: { ...accepted, user: { ...user, id: '%%%' } } },
    { name: 'id not UTF-8', body: { ...accepted, user: { ...user, id: btoa('\xc3\x28') } } },
    { name: 'pertanyaan not a list', body: { ...accepted, pertanyaan: {} } },
    { name: 'a question that is not an object', body: { ...accepted, pertanyaan: ['Q1'] } },
    { name: 'a question column holding a list', body: { ...accepted, pertanyaan: [{ rumus: [] }] } },
  ])('refuses to store an answer with $name', ({ body }) => {
    // Only the kind is compared, so the wording of `reason` may change freely.
    expect(readLoginAnswer(body)).toMatchObject({ kind: 'invalid' });
  });

  it('keeps token_type optional and user.token free', () => {
    const { token_type: _type, ...withoutType } = accepted;
    const body = { ...withoutType, user: { ...user, token: { any: ['thing'] } } };
    expect(readLoginAnswer(body)).toMatchObject({ kind: 'accepted' });
  });
});

describe('toPertanyaanRow', () => {
  it('copies each key to its column unchanged', () => {
    // The snake_case keys must land in camelCase columns, and `extra` must be gone: the schema
    // lets unknown keys through, the row does not.
    const question = {
      kdsoal: 'Q1',
      nosoal: 1,
      pertanyaan: 'Jam tidur?',
      kategori: 'Fisik',
      jenis_isian: 'jam',
      pilihan_isian: '[]',
      start_period: '2026-01-01',
      end_period: '2026-12-31',
      rumus: '[{"aksi":"selesai"}]',
      extra: 'ignored',
    };
    expect(toPertanyaanRow(question)).toEqual({
      kdsoal: 'Q1',
      nosoal: 1,
      pertanyaan: 'Jam tidur?',
      kategori: 'Fisik',
      jenisIsian: 'jam',
      pilihanIsian: '[]',
      startPeriod: '2026-01-01',
      endPeriod: '2026-12-31',
      rumus: '[{"aksi":"selesai"}]',
    });
  });

  it('leaves a missing key NULL', () => {
    // toEqual treats an undefined property as absent but not as null, so a column left undefined
    // would fail here.
    expect(toPertanyaanRow({ kdsoal: 'Q2' })).toEqual({
      kdsoal: 'Q2',
      nosoal: null,
      pertanyaan: null,
      kategori: null,
      jenisIsian: null,
      pilihanIsian: null,
      startPeriod: null,
      endPeriod: null,
      rumus: null,
    });
  });
});
