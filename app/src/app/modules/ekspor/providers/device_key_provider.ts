import type { P256PublicKey } from '@kelora/rules/sealed_results';
import { APP_BUILD } from '@common/constant/app_build';
import { HiConnect } from '@utils/http/hi_connect';
import type { PhoneStatus } from '../models/phone_status';
import type { SealingKey } from '../models/signing_keys';

/** The server's clock as it answered, and how far the phone's may be from it. */
export interface ServerClock {
  serverTime: string;
  toleranceMs?: number;
}

/** A confirmed registration brings the sealing key and, from a server that sends it, its clock. */
export type KeyRegistration = { ok: true; sealingKey: SealingKey; clock?: ServerClock } | { ok: false };

function isSealingKey(value: unknown): value is SealingKey {
  // The cast is only for the compiler; `?.` lets null and undefined fail the test below instead of
  // throwing.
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
      build: APP_BUILD,
      ...(status ? statusBody(status) : {}),
    });
    const body = answer?.body as
      | { status?: unknown; sealingKey?: unknown; serverTime?: unknown; clockToleranceMs?: unknown }
      | null
      | undefined;
    if (answer?.status !== 200 || body?.status !== 200 || !isSealingKey(body.sealingKey))
      return { ok: false };
    if (typeof body.serverTime !== 'string') return { ok: true, sealingKey: body.sealingKey };
    const tolerance = body.clockToleranceMs;
    const clock: ServerClock =
      typeof tolerance === 'number' && tolerance > 0
        ? { serverTime: body.serverTime, toleranceMs: tolerance }
        : { serverTime: body.serverTime };
    return { ok: true, sealingKey: body.sealingKey, clock };
  };
}
