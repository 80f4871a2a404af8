/*
 * Registers the phone's key against a scripted server whose `serverTime` is offset from this
 * machine's clock, then reads which notice the registration left. The officer's settings are
 * seeded before `register`, which gives up with false when nobody is logged in. Each test passes
 * its own `AppNotices` in place of the shared default, so a line from one case can't show up in
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { keyIdOf, publicKeyOf } from '@kelora/rules/sealed_results';
import type { AppPresence } from '@core/app_presence';
import { registry } from '@core/registry';
import { AppNotices } from '@common/app_notices';
import { clockNotice } from '@common/phone_clock_check';
import { DatabaseManagerH } from '@data/db/hasil';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { MemorySigningKeyStore } from '@test/memory_signing_key_store';
import { seedSettings } from '@test/settings_setup';
import { DeviceKeyProvider } from '../providers/device_key_provider';
import { DeviceKeyController } from './device_key_controller';

const session = setUpScriptedSession();
const online: AppPresence = { isOnline: () => true, onChange: () => () => undefined };
const MINUTE = 60_000;
// A phone that tells nothing of its storage: these tests are about its clock.
const SILENT_PHONE = async () => ({ persisted: null, pending: null, freeBytes: null });

/**
 * Only the public half leaves this function, since nothing here is unsealed. The `false` makes
 * just the private key non-extractable; a public key can still be exported.
 */
async function sealingKey() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits']);
  const publicKey = publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey));
  return { id: await keyIdOf(publicKey), publicKey };
}

describe("DeviceKeyController and the phone's clock", () => {
  // Without a tolerance in the answer the limit is ten minutes: nine stay silent, eleven show the
  // line. A day behind shows it too, so the size of the gap counts and not its direction.
  it.each<{ case: string; serverAhead: number | undefined; shown: boolean; tolerance?: number }>([
    { case: 'the same time', serverAhead: 0, shown: false },
    {
      case: 'half an hour ahead, within the hour it allows',
      serverAhead: 30 * MINUTE,
      tolerance: 60 * MINUTE,
      shown: false,
    },
    {
      case: 'two hours ahead, beyond the hour it allows',
      serverAhead: 120 * MINUTE,
      tolerance: 60 * MINUTE,
      shown: true,
    },
    { case: 'nine minutes apart', serverAhead: 9 * MINUTE, shown: false },
    { case: 'eleven minutes ahead', serverAhead: 11 * MINUTE, shown: true },
    { case: 'a day behind', serverAhead: -24 * 60 * MINUTE, shown: true },
    { case: 'no time in the answer', serverAhead: undefined, shown: false },
  ])('with the server at $case, shows the line: $shown', async ({ serverAhead, shown, tolerance }) => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    const key = await sealingKey();
    // Both fields are left out when a case doesn't set them. Adding an undefined offset would give
    // an invalid date, and `toISOString` throws on that.
    session.answerWith(() =>
      jsonAnswer(200, {
        status: 200,
        keyId: 'k',
        sealingKey: key,
        ...(serverAhead === undefined
          ? {}
          : { serverTime: new Date(Date.now() + serverAhead).toISOString() }),
        ...(tolerance === undefined ? {} : { clockToleranceMs: tolerance }),
      }),
    );
    const notices = new AppNotices();
    const provider = registry.put(new DeviceKeyProvider());
    const controller = new DeviceKeyController(
      provider,
      new MemorySigningKeyStore(),
      DatabaseManagerH.instance,
      online,
      SILENT_PHONE,
      notices,
    );

    // Checked first because `register` turns every error into false: an empty list after a failed
    // registration would prove nothing about the clock.
    expect(await controller.register()).toBe(true);
    // `clockNotice` is given minutes: 3,600,000 / 60,000 = 60 for the hour's tolerance, 10 when
    // none was sent.
    expect(notices.list).toEqual(
      shown ? [{ id: 'phone-clock', text: clockNotice((tolerance ?? 10 * MINUTE) / MINUTE) }] : [],
    );
  });

  it('takes the line down once a later registration finds the clock set right', async () => {
    await seedSettings({ kdspk: 'SPK-7', u_id: '12', username: 'sari' });
    const key = await sealingKey();
    // The answer callback reads this variable when it runs, so changing it later changes the next
    // answer.
    let serverAhead = 30 * MINUTE;
    session.answerWith(() =>
      jsonAnswer(200, {
        status: 200,
        keyId: 'k',
        sealingKey: key,
        serverTime: new Date(Date.now() + serverAhead).toISOString(),
      }),
    );
    const notices = new AppNotices();
    const controller = new DeviceKeyController(
      registry.put(new DeviceKeyProvider()),
      new MemorySigningKeyStore(),
      DatabaseManagerH.instance,
      online,
      SILENT_PHONE,
      notices,
    );
    await controller.register();
    expect(notices.list).toHaveLength(1);
    serverAhead = 0;
    // The first call must have settled before this one: overlapping calls share one running
    // promise, and no second request would bring the new time.
    await controller.register();
    expect(notices.list).toEqual([]);
  });
});
