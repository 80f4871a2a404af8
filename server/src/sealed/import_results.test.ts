/*
 * Runs sealed result files through the import on each available database. Every test starts with a
 * fresh database, a server key ring and a phone key registered for officer 1; `seal` builds a file
 * signed by the phone and sealed for that server. The import returns either counts of added,
 * updated and already held rows or a reason for refusal, and the tests compare this with the
 * tables. Direct uploads are mixed in to show that both ways in recognise the same rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { OpenDatabase } from '../db/sql_database';
import type { Upload } from '@kelora/rules/upload_schema';
import type { P256PublicKey, SealedFile, WebCryptoKey } from '@kelora/rules/sealed_results';
import { keyIdOf, publicKeyOf, sealResults, toBase64, fromBase64 } from '@kelora/rules/sealed_results';
import { AssessmentStore } from '../stores/assessment_store';
import { OfficerStore } from '../stores/officer_store';
import { DeviceKeyStore } from '../stores/device_key_store';
import { importSealedResults } from './import_results';
import { SealingKeyRing } from './sealing_keys';

/**
 * Registration, sealing and import all use this one instant, so no result here depends on time
 * passing.
 */
const AT = new Date('2026-12-20T08:00:00Z');
const PHONE = 'phone-1';

interface PhoneKeys {
  privateKey: WebCryptoKey;
  publicKey: P256PublicKey;
}

async function newPhoneKeys(): Promise<PhoneKeys> {
  // `false` makes the private key non-extractable: it can sign but not be exported. The public
  // half of a pair can be exported regardless, which the next step relies on.
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  return {
    privateKey: pair.privateKey,
    publicKey: publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey)),
  };
}

/** Two workers screened offline: officer 1's, and one of officer 2, who shares the phone. */
const WEEK: Upload = upload(
  [
    screeningRow({ id_tbl: 1, nama_pekerja: 'Budi', id_admin: 1 }),
    screeningRow({ id_tbl: 2, nama_pekerja: 'Sari', id_admin: 2, jam: '09:00' }),
  ],
  [
    answerRow({ id_tbl: 1, id_rekomendasi: 1, nosoal: '1', id_admin: 1 }),
    answerRow({ id_tbl: 2, id_rekomendasi: 1, nosoal: '2', id_admin: 1 }),
    answerRow({ id_tbl: 3, id_rekomendasi: 2, nosoal: '1', id_admin: 2 }),
  ],
);

/**
 * Each field replaces one part of an otherwise valid file, so a refusal can be traced to a single
 * cause. `officerId` is the officer named on the envelope and is independent of the officers named
 * in the rows.
 */
interface SealOptions {
  payload?: Upload;
  keys?: PhoneKeys;
  serverKey?: P256PublicKey;
  officerId?: string;
}

// Implementations that are not available are filtered out before any test is defined, so they do
// not appear as failures.
describe.each(STORE_IMPLEMENTATIONS.filter((i) => i.available))(
  'sealed results import ($name)',
  (implementation) => {
    let fresh: FreshDatabase;
    let db: OpenDatabase;
    let ring: SealingKeyRing;
    let phone: PhoneKeys;

    beforeEach(async () => {
      fresh = await implementation.open();
      db = fresh.db;
      const officers = new OfficerStore(db);
      for (const id of ['1', '2']) {
        // Inserts only what is missing, since a fresh database may already hold one of these
        // officers. Nobody logs in here, so the password hash need not be a real one.
        if (!(await officers.findById(id))) {
          await officers.insert(
            { id, username: `officer${id}`, name: 'N', kdspk: 'SPK-001', password_hash: 'h' },
            AT,
          );
        }
      }
      // The ring must exist before `seal` is called, which takes the server's public key from it
      // by default.
      ring = await SealingKeyRing.inMemory();
      phone = await newPhoneKeys();
      // The key is registered for officer 1 only. The refusal of a file naming officer 2 depends
      // on that.
      await registerPhone(phone, '1');
    });
    afterEach(() => fresh.close());

    // The key id is computed from the public key, so registering the same pair again gives the
    // same id, whatever officer or install is passed.
    async function registerPhone(keys: PhoneKeys, officerId: string, deviceId = PHONE) {
      return new DeviceKeyStore(db).register(
        { keyId: await keyIdOf(keys.publicKey), officerId, deviceId, publicKey: keys.publicKey },
        AT,
      );
    }

    // The counts are taken from the payload, so envelope and content agree unless a test edits the
    // text afterwards. `phone` and `ring` are read when the function is called, which picks up the
    // current test's keys.
    async function seal(options: SealOptions = {}): Promise<string> {
      const payload = options.payload ?? WEEK;
      const file = await sealResults({
        payload: new TextEncoder().encode(JSON.stringify(payload)),
        counts: { screenings: payload.data_rekomendasi.length, answers: payload.data_jawaban.length },
        officer: { id: options.officerId ?? '1', username: 'officer1' },
        deviceId: PHONE,
        deviceKeys: options.keys ?? phone,
        serverKey: options.serverKey ?? ring.published.publicKey,
        createdAt: AT,
      });
      return JSON.stringify(file);
    }

    const stored = () =>
      db.all<{ officer_id: string; device_id: string; nama_pekerja: string }>(
        'SELECT officer_id, device_id, nama_pekerja FROM screenings ORDER BY id_tbl',
      );

    // Officer 1 signs the file, yet Sari's row goes to officer 2, whom the row names. Sending the
    // same rows as an ordinary upload then adds nothing, which shows that import and upload share
    // one row key.
    it('stores each row as its own officer under the phone, and a later upload from the phone stores nothing twice', async () => {
      const outcome = await importSealedResults(db, ring, await seal(), AT);
      expect(outcome).toMatchObject({
        ok: true,
        officerId: '1',
        deviceId: PHONE,
        screenings: { sent: 2, added: 2, updated: 0, alreadyHeld: 0 },
        answers: { sent: 3, added: 3, updated: 0, alreadyHeld: 0 },
      });
      expect(await stored()).toEqual([
        { officer_id: '1', device_id: PHONE, nama_pekerja: 'Budi' },
        { officer_id: '2', device_id: PHONE, nama_pekerja: 'Sari' },
      ]);
      const later = await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: PHONE }, WEEK, AT);
      expect(later).toEqual({ screeningsAdded: 0, screeningsUpdated: 0, answersAdded: 0, answersUpdated: 0 });
      expect(await db.get('SELECT count(*) AS n FROM answers')).toEqual({ n: 3 });
    });

    // The upload brings Budi's screening and its two answers. The file holds 2 screenings and 3
    // answers, so 1 of each is new and 1 and 2 are already held.
    it('after a phone uploaded part of the rows, imports only what the server did not hold', async () => {
      await new AssessmentStore(db).storeUpload(
        { officerId: '1', deviceId: PHONE },
        upload([WEEK.data_rekomendasi[0]!], WEEK.data_jawaban.slice(0, 2)),
        AT,
      );
      const outcome = await importSealedResults(db, ring, await seal(), AT);
      expect(outcome).toMatchObject({
        screenings: { added: 1, alreadyHeld: 1 },
        answers: { added: 1, alreadyHeld: 2 },
      });
    });

    // Each file is a function because this list is built while tests are being collected, before
    // the setup has created any keys.
    type Refusal = { case: string; file: () => Promise<string>; reason: RegExp };
    const REFUSALS: Refusal[] = [
      {
        case: 'a changed byte of the sealed payload',
        // Flips one bit and encodes the bytes again, so the text is still valid base64 of the same
        // length. What fails is the signature, not the parsing.
        file: async () => {
          const file = JSON.parse(await seal()) as SealedFile;
          const bytes = fromBase64(file.payload);
          bytes[5]! ^= 1;
          return JSON.stringify({ ...file, payload: toBase64(bytes) });
        },
        reason: /signature does not match/,
      },
      {
        case: 'a changed count in the envelope',
        // The counts stand readable outside the sealed payload, so they can be edited as text. The
        // refusal shows that the signature covers them too.
        file: async () => (await seal()).replace('"screenings":2', '"screenings":3'),
        reason: /signature does not match/,
      },
      {
        case: "a file sealed for another server's key",
        // The signature is by the registered phone, so only the receiving key is wrong.
        file: async () => seal({ serverKey: (await SealingKeyRing.inMemory()).published.publicKey }),
        reason: /another server's key/,
      },
      {
        case: 'a signature from a key no officer registered',
        // The file is correctly signed, but with a pair that was never registered. A valid
        // signature alone is not enough.
        file: async () => seal({ keys: await newPhoneKeys() }),
        reason: /no officer registered/,
      },
      {
        case: 'an officer who never registered the key',
        // Officer 2 exists on this server, and the file is signed with a registered key. It is
        // refused because that key was registered under officer 1.
        file: async () => seal({ officerId: '2' }),
        reason: /unknown officer/,
      },
      {
        case: 'a row naming an officer the server does not know',
        // The envelope is in order and names officer 1; only the owner 99 inside the rows is
        // unknown. Owners must therefore be checked row by row, not just on the envelope.
        file: async () =>
          seal({ payload: upload([screeningRow({ id_admin: 99 })], [answerRow({ id_admin: 99 })]) }),
        reason: /names no officer of this server/,
      },
      {
        case: 'a file that is not a sealed results file',
        file: async () => JSON.stringify(WEEK),
        reason: /not a sealed results file/,
      },
    ];

    // The outcome is compared whole, so a refusal carries nothing besides its reason, with no
    // counts that might suggest a partial import.
    it.each(REFUSALS)('refuses $case, storing nothing', async ({ file, reason }) => {
      const outcome = await importSealedResults(db, ring, await file(), AT);
      expect(outcome).toEqual({ ok: false, reason: expect.stringMatching(reason) });
      expect(await stored()).toEqual([]);
    });

    // Importing a file does not use it up: the second run succeeds and reports all 2 screenings
    // and 3 answers as already held.
    it('stores nothing the second time a file is imported', async () => {
      const text = await seal();
      await importSealedResults(db, ring, text, AT);
      const again = await importSealedResults(db, ring, text, AT);
      expect(again).toMatchObject({
        ok: true,
        screenings: { added: 0, updated: 0, alreadyHeld: 2 },
        answers: { added: 0, updated: 0, alreadyHeld: 3 },
      });
      expect(await stored()).toHaveLength(2);
    });

    describe('a phone shared by two officers, each with their own key for the one install', () => {
      let phoneOfB: PhoneKeys;
      // Unlike in the week above, this row belongs to officer 1. The verdict is the only thing
      // that varies, so 'UNFIT' repeats the stored row and 'FIT' would change it.
      const sari = (verdict: string) =>
        upload([screeningRow({ id_tbl: 2, nama_pekerja: 'Sari', id_admin: 1, rekomendasi: verdict })], []);
      // Reads all columns, and the upload log as well, so a comparison also catches a changed
      // carrier or an extra log entry.
      const tables = async () => ({
        screenings: await db.all('SELECT * FROM screenings ORDER BY officer_id, id_tbl'),
        answers: await db.all('SELECT * FROM answers ORDER BY officer_id, id_tbl'),
        uploads: await db.all('SELECT * FROM uploads ORDER BY id'),
      });
      // Runs after the outer setup, which registered officer 1's key for the same install. Now two
      // keys share one install id, and officer 1 already has a stored row that officer 2's file
      // could reach.
      beforeEach(async () => {
        phoneOfB = await newPhoneKeys();
        expect(await registerPhone(phoneOfB, '2')).toEqual({ ok: true, added: true });
        await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: PHONE }, sari('UNFIT'), AT);
      });

      // Each officer's file is signed with their own key, and the import reports the officer of
      // that file although the install id is the same.
      it("imports each officer's own file", async () => {
        const mine = upload([screeningRow({ id_tbl: 3, id_admin: 1 })], []);
        const theirs = upload([screeningRow({ id_tbl: 4, id_admin: 2 })], []);
        expect(await importSealedResults(db, ring, await seal({ payload: mine }), AT)).toMatchObject({
          ok: true,
          officerId: '1',
        });
        const fromB = await seal({ payload: theirs, keys: phoneOfB, officerId: '2' });
        expect(await importSealedResults(db, ring, fromB, AT)).toMatchObject({ ok: true, officerId: '2' });
      });

      // The first row is new and officer 2's own; the one at index 1 is officer 1's with another
      // verdict. Equal tables afterwards show that the acceptable row and its answer were held
      // back as well.
      it("refuses a file of officer 2 that would change officer 1's stored row, storing nothing", async () => {
        const before = await tables();
        const forged = upload(
          [screeningRow({ id_tbl: 5, id_admin: 2 }), ...sari('FIT').data_rekomendasi],
          [answerRow({ id_tbl: 9, id_rekomendasi: 5, id_admin: 2 })],
        );
        const file = await seal({ payload: forged, keys: phoneOfB, officerId: '2' });
        expect(await importSealedResults(db, ring, file, AT)).toEqual({
          ok: false,
          reason: expect.stringMatching(/data_rekomendasi\.1 would change a row stored for another officer/),
        });
        expect(await tables()).toEqual(before);
      });

      // The repeated UNFIT row counts as already held and keeps its first carrier, officer 1. Only
      // row 6 is added: it belongs to officer 1 but records officer 2 as the carrier.
      it("stores officer 1's new rows in officer 2's file as officer 1's, carried by officer 2", async () => {
        const file = await seal({
          payload: upload([...sari('UNFIT').data_rekomendasi, screeningRow({ id_tbl: 6, id_admin: 1 })], []),
          keys: phoneOfB,
          officerId: '2',
        });
        expect(await importSealedResults(db, ring, file, AT)).toMatchObject({
          ok: true,
          screenings: { added: 1, updated: 0, alreadyHeld: 1 },
        });
        expect(await db.all('SELECT id_tbl, officer_id, carried_by FROM screenings ORDER BY id_tbl')).toEqual(
          [
            { id_tbl: 2, officer_id: '1', carried_by: '1' },
            { id_tbl: 6, officer_id: '1', carried_by: '2' },
          ],
        );
      });
    });

    // A key is bound to one install, not to one officer. The setup registered it for officer 1 on
    // `phone-1`, so `phone-2` is refused, officer 2 on `phone-1` is added, and repeating that
    // succeeds with `added: false`.
    it('refuses to register one key for two installs', async () => {
      expect(await registerPhone(phone, '2', 'phone-2')).toEqual({ ok: false, message: expect.any(String) });
      expect(await registerPhone(phone, '2')).toEqual({ ok: true, added: true });
      expect(await registerPhone(phone, '2')).toEqual({ ok: true, added: false });
    });
  },
);
