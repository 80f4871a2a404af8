import type { P256PublicKey } from '@kelora/rules/sealed_results';
import { HiConnect } from '@utils/http/hi_connect';
import type { PhoneStatus } from '../models/phone_status';
import type { SealingKey } from '../models/signing_keys';

export type KeyRegistration = { ok: true; sealingKey: SealingKey } | { ok: false };

function isSealingKey(value: unknown): value is SealingKey {
  const key = value as SealingKey | null;
  return typeof key?.id === 'string' && typeof key.publicKey?.x === 'string';
}

function statusBody({ persisted, pending, freeBytes, lost }: PhoneStatus) {
  const body = { persisted, pending, freeBytes };
  if (!lost) return body;
  const { installId, pending: lostPending, day, storageFull } = lost;
  return { ...body, lost: { device: installId, pending: lostPending, day, storageFull } };
}

/** Registers the phone's signing key with the server under the logged-in officer. */
export class DeviceKeyProvider extends HiConnect {
  registerKey = async (
    device: string,
    publicKey: P256PublicKey,
    status?: PhoneStatus,
  ): Promise<KeyRegistration> => {
    const answer = await this.ownPost('device-key', {
      device,
      publicKey,
      ...(status ? statusBody(status) : {}),
    });
    const body = answer?.body as { status?: unknown; sealingKey?: unknown } | null | undefined;
    return answer?.status === 200 && body?.status === 200 && isSealingKey(body.sealingKey)
      ? { ok: true, sealingKey: body.sealingKey }
      : { ok: false };
  };
}
