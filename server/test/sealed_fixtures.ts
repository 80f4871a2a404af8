// A phone's sealed results file, made with the phone's own sealing code for a test server.
import type { P256PublicKey, WebCryptoKey } from '@kelora/rules/sealed_results';
import { publicKeyOf, sealResults } from '@kelora/rules/sealed_results';
import type { Upload } from '@kelora/rules/upload_schema';
import type { TestServer } from './test_server';
import { call } from './test_server';

export interface PhoneKeys {
  privateKey: WebCryptoKey;
  publicKey: P256PublicKey;
}

export async function newPhoneKeys(): Promise<PhoneKeys> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  return {
    privateKey: pair.privateKey,
    publicKey: publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey)),
  };
}

/** Registers a new phone key under the token's officer and seals `body` as that phone would; the file's text. */
export async function sealedFileFrom(
  server: TestServer,
  token: string,
  body: Upload,
  officer = { id: '1', username: 'demo' },
  device = 'phone-1',
): Promise<string> {
  const phone = await newPhoneKeys();
  const registered = await call(server, 'POST', 'device-key', { device, publicKey: phone.publicKey }, token);
  const { sealingKey } = registered.body as { sealingKey: { publicKey: P256PublicKey } };
  const file = await sealResults({
    payload: new TextEncoder().encode(JSON.stringify(body)),
    counts: { screenings: body.data_rekomendasi.length, answers: body.data_jawaban.length },
    officer,
    deviceId: device,
    deviceKeys: phone,
    serverKey: sealingKey.publicKey,
    createdAt: new Date('2026-12-20T07:00:00Z'),
  });
  return JSON.stringify(file);
}
