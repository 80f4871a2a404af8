/*
 * Runs the export from stored rows to a sealed file, with a scripted server, an in-memory key
 * store and a saver that keeps or rejects the file. `refresh` registers the phone's key and stores
 * the sealing key that comes back; `writeFile` then seals with that stored key. The tests hold the
 * server's private half, so they can open the file and compare it with the upload body. Settings
 * are seeded first, because both steps depend on the logged-in officer.
 */
import { describe, expect, it } from 'vitest';
import { keyIdOf, publicKeyOf, readSealedFile, unsealPayload } from '@kelora/rules/sealed_results';
import type { P256PublicKey, WebCryptoKey } from '@kelora/rules/sealed_results';
import type { AppPresence } from '@core/app_presence';
import { registry } from '@core/registry';
import { DatabaseManagerH } from '@data/db/hasil';
import { hasPendingScreenings } from '@data/db/hasil_store';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { requestUploadBody } from '@data/db/upload_body';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { MemorySigningKeyStore } from '@test/memory_signing_key_store';
import { seedSettings } from '@test/settings_setup';
import { addAnswer, addScreening } from '@test/stored_results';
import { DeviceKeyProvider } from '../providers/device_key_provider';
import { DeviceKeyController } from './device_key_controller';
import { EksporController } from './ekspor_controller';
import type { FileSaver } from './file_saver';
import { installRecordStore } from '@core/install_record';

const session = setUpScriptedSession();

const online: AppPresence = { isOnline: () => true, onChange: () => () => undefined };
/**
 * With no signal `register` returns false before it sends anything, so no sealing key gets stored.
 */
const offline: AppPresence = { isOnline: () => false, onChange: () => () => undefined };

/**
 * Unlike what the server sends out, this result keeps the private key, which is needed to open the
 * sealed file.
 */
async function serverSealingKey(): Promise<{
  id: string;
  publicKey: P256PublicKey;
  privateKey: WebCryptoKey;
}> {
  const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
  const pair = await crypto.subtle.generateKey(ecdh, false, ['deriveBits']);
  const publicKey = publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey));
  return { id: await keyIdOf(publicKey), publicKey, privateKey: pair.privateKey };
}

/**
 * Answering 'downloaded' lets `writeFile` end in 'done'; 'cancelled' would put it back to 'ready'.
 */
function recordingSaver(): FileSaver & { files: { name: string; text: string }[] } {
  const files: { name: string; text: string }[] = [];
  return {
    files,
    save: async (name, text) => {
      files.push({ name, text });
      return 'downloaded';
    },
  };
}

/**
 * The fixed clock makes the file name predictable. The name is formatted in local time, so 09:30
 * at +07:00 reads as 093000 only when the tests run in that time zone.
 */
function exportScreen(keys: MemorySigningKeyStore, presence: AppPresence, saver: FileSaver) {
  const provider = registry.put(new DeviceKeyProvider());
  const registrar = new DeviceKeyController(provider, keys, DatabaseManagerH.instance, presence);
  return new EksporController(
    registrar,
    DatabaseManagerH.instance,
    DatabaseManagerJ.instance,
    saver,
    () => new Date('2026-03-10T09:30:00+07:00'),
  );
}

function sealingAnswer(server: { id: string; publicKey: P256PublicKey }) {
  return jsonAnswer(200, {
    status: 200,
    keyId: 'k',
    sealingKey: { id: server.id, publicKey: server.publicKey },
  });
}

describe('the key registration after lost files', () => {
  it('tells the server which install was lost, once, and lets uploads go only after', async () => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    const lost = { installId: 'c08f7f0e', pending: 2, day: '2026-03-10', storageFull: true };
    // Written before any registration, because the phone's status picks up the lost install from
    // this record each time the key is registered.
    installRecordStore().write({ installId: 'new-install', pending: 0, lost });
    const server = await serverSealingKey();
    session.answerWith(() => jsonAnswer(500, {}));
    const provider = registry.put(new DeviceKeyProvider());
    const registrar = new DeviceKeyController(
      provider,
      new MemorySigningKeyStore(),
      DatabaseManagerH.instance,
      online,
    );
    // The 500 makes the registration fail before the loss is marked as reported, so the record
    // keeps it for the next try.
    expect(await registrar.lossReportedFirst()).toBe(false);
    session.answerWith(() => sealingAnswer(server));
    expect(await registrar.lossReportedFirst()).toBe(true);
    const bodies = session.server.requests.map((request) => JSON.parse(request.body) as { lost?: unknown });
    // Both attempts carry the same loss: the failed one didn't use it up. The record's `installId`
    // travels as `device`.
    expect(bodies.map((body) => body.lost)).toEqual([
      { device: 'c08f7f0e', pending: 2, day: '2026-03-10', storageFull: true },
      { device: 'c08f7f0e', pending: 2, day: '2026-03-10', storageFull: true },
    ]);
    expect(installRecordStore().read()?.lost).toBeUndefined();
    // `register` is called directly, since `lossReportedFirst` answers true without a request once
    // no loss is left, and there would be no new body to look at.
    await registrar.register();
    expect(JSON.parse(session.server.requests.at(-1)!.body)).not.toHaveProperty('lost');
  });
});

describe('EksporController', () => {
  // Both errors are thrown by the saver, after sealing has succeeded; only the kind of error
  // decides between 'full' and 'failed'.
  it.each([
    { thrown: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), phase: 'full' },
    { thrown: new Error('share sheet broke'), phase: 'failed' },
  ])('says so when the file cannot be saved: $phase', async ({ thrown, phase }) => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    await addScreening('Budi', 'FIT');
    const server = await serverSealingKey();
    session.answerWith(() => sealingAnswer(server));
    const failing: FileSaver = {
      save: () => Promise.reject(thrown),
    };
    const controller = exportScreen(new MemorySigningKeyStore(), online, failing);
    await controller.refresh();
    // Shows that the key is registered and a row waits, so the later phase comes from the saver
    // and not from an earlier exit such as 'noKeys' or 'empty'.
    expect(controller.phase).toBe('ready');
    await controller.writeFile();
    expect(controller.phase).toBe(phase);
    expect(await hasPendingScreenings(await DatabaseManagerH.instance.db, '12')).toBe(true);
  });

  it("seals exactly the officer's next upload for the server's key, registered while online; the rows stay pending", async () => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    const first = await addScreening('Budi', 'FIT');
    await addAnswer(first, '1');
    await addAnswer(first, '2');
    // Moved to officer 99 by direct SQL, this row must stay out of the counts and the file.
    // Without the filter by officer the export would count two screenings.
    await addScreening('Another officer', 'FIT').then(async () => {
      const db = await DatabaseManagerH.instance.db;
      await db.rawUpdate("UPDATE tbl_rekomendasi SET id_admin = '99' WHERE nama_pekerja = 'Another officer'");
    });
    const server = await serverSealingKey();
    session.answerWith(() =>
      jsonAnswer(200, {
        status: 200,
        keyId: 'k',
        sealingKey: { id: server.id, publicKey: server.publicKey },
      }),
    );
    const keys = new MemorySigningKeyStore();
    const saver = recordingSaver();
    const controller = exportScreen(keys, online, saver);

    await controller.refresh();
    expect(controller.phase).toBe('ready');
    expect([controller.screenings, controller.answers]).toEqual([1, 2]);
    const [registration] = session.server.requests;
    expect(registration).toMatchObject({ method: 'POST', url: '/device-key' });
    // Kept to compare with the envelope below: the file must name the same install and public key
    // that the server was told of.
    const device = JSON.parse(registration!.body) as { device: string; publicKey: P256PublicKey };
    // The phone's own report rides along: both officers' waiting results, what this runtime can't tell, and
    // the build (unbuilt here).
    expect(JSON.parse(registration!.body)).toMatchObject({
      pending: 2,
      persisted: null,
      freeBytes: null,
      build: 'dev',
    });

    // `writeFile` doesn't register again; it relies on the keys that `refresh` saved, which is
    // what lets it work later without a signal.
    await controller.writeFile();
    expect(controller.phase).toBe('done');
    const [file] = saver.files;
    expect(file!.name).toBe('kelora-sari-20260310-093000.kelora.json');
    const read = readSealedFile(file!.text);
    // Throwing narrows the result's type for the lines below, which an `expect` would not do, and
    // puts the reader's own message in the test output.
    if (!read.ok) throw new Error(read.message);
    expect(read.file.envelope).toMatchObject({
      officer: { id: '12', username: 'sari' },
      deviceId: device.device,
      deviceKey: device.publicKey,
      counts: { screenings: 1, answers: 2 },
      sealing: { serverKeyId: server.id },
    });
    const opened = await unsealPayload(read.file, server.privateKey);
    // Built after the export on purpose: the bytes can match only if writing the file left the
    // officer's rows pending and unchanged.
    const upload = await requestUploadBody(
      DatabaseManagerH.instance,
      DatabaseManagerJ.instance,
      'SPK-7',
      '12',
    );
    expect(new TextDecoder().decode(opened)).toBe(new TextDecoder().decode(upload.bytes));
    expect(await hasPendingScreenings(await DatabaseManagerH.instance.db, '12')).toBe(true);
  });

  it.each<{ case: string; presence: AppPresence; answer: () => ReturnType<typeof jsonAnswer> }>([
    { case: 'never had a signal', presence: offline, answer: () => jsonAnswer(200, { status: 200 }) },
    {
      case: 'had its registration refused',
      presence: online,
      // The HTTP status is 200 and the refusal stands only in the body, so a check of the HTTP
      // status alone would take this for a confirmed registration.
      answer: () => jsonAnswer(200, { status: 409 }),
    },
  ])('says so and writes nothing when the phone $case', async ({ presence, answer }) => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    // A row is waiting, so the missing file is due to the unregistered key and not to having
    // nothing to export.
    await addScreening('Budi', 'FIT');
    session.answerWith(answer);
    const saver = recordingSaver();
    const controller = exportScreen(new MemorySigningKeyStore(), presence, saver);
    await controller.refresh();
    expect(controller.phase).toBe('noKeys');
    // Called although the screen already says 'noKeys': `writeFile` doesn't rely on that phase but
    // checks the keys again, and stops before it reads rows or reaches the saver.
    await controller.writeFile();
    expect(controller.phase).toBe('noKeys');
    expect(saver.files).toEqual([]);
  });
});
