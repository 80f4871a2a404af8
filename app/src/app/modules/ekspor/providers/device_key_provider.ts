import type { P256PublicKey } from '@kelora/rules/sealed_results';
import { HiConnect } from '@utils/http/hi_connect';
import type { SealingKey } from '../models/signing_keys';

/** A confirmed registration brings the sealing key and the server's clock as it answered. */
export type KeyRegistration = { ok: true; sealingKey: SealingKey; serverTime?: string } | { ok: false };

function isSealingKey(value: unknown): value is SealingKey {
  const key = value as SealingKey | null;
  return typeof key?.id === 'string' && typeof key.publicKey?.x === 'string';
}

/** Registers the phone's signing key with the server under the logged-in officer. */
export class DeviceKeyProvider extends HiConnect {
  registerKey = async (device: string, publicKey: P256PublicKey): Promise<KeyRegistration> => {
    const answer = await this.ownPost('device-key', { device, publicKey });
    const body = answer?.body as
      { status?: unknown; sealingKey?: unknown; serverTime?: unknown } | null | undefined;
    if (answer?.status !== 200 || body?.status !== 200 || !isSealingKey(body.sealingKey))
      return { ok: false };
    return typeof body.serverTime === 'string'
      ? { ok: true, sealingKey: body.sealingKey, serverTime: body.serverTime }
      : { ok: true, sealingKey: body.sealingKey };
  };
}
