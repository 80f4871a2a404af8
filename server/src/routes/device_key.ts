import * as v from 'valibot';
import { importVerifyingKey, keyIdOf, p256PublicKeySchema } from '@kelora/rules/sealed_results';
import { documented } from '../openapi/route_doc';
import { COACHING_BODY_LIMIT, checkBody, sendBadBody, sendRefusal } from './coaching_http';
import { defineRoutes } from './route_group';
import { readDeviceId } from './upload';

export const deviceKeyBodySchema = v.strictObject({
  /** The install id the phone's uploads carry as `device`. */
  device: v.pipe(v.string(), v.nonEmpty()),
  publicKey: p256PublicKeySchema,
});

const sealingKeyAnswer = v.strictObject({
  id: v.pipe(v.string(), v.description('the name a sealed file gives this key')),
  publicKey: p256PublicKeySchema,
});

const registeredAnswer = v.strictObject({
  status: v.literal(200),
  keyId: v.pipe(v.string(), v.description("the registered key's name")),
  sealingKey: sealingKeyAnswer,
  serverTime: v.pipe(
    v.string(),
    v.description(
      "the server's clock as it answered (ISO 8601): the phone compares its own with it, since a Date " +
        'header is not readable across origins',
    ),
  ),
  clockToleranceMs: v.pipe(
    v.number(),
    v.description(
      "how far the phone's clock may be from the server's before the phone asks to set it, in ms",
    ),
  ),
});

const ROUTES = {
  sealingKey: documented({
    tag: 'Deployment',
    operationId: 'getSealingKey',
    summary: 'The key phones seal exported results for',
    description:
      "The public half of the server's current sealing key (ECDH P-256, as JWK). A file of pending results " +
      'sealed for it opens only with the private half, which never leaves the server.',
    answers: { 200: { description: 'The current sealing key', body: sealingKeyAnswer } },
  }),
  register: documented(
    {
      tag: 'Screening',
      operationId: 'registerDeviceKey',
      summary: "Register the phone's signing key",
      description:
        "The public half of the phone's ECDSA P-256 key, under the logged-in officer and the phone's " +
        'install id. A sealed results file is imported only when its signature checks against a key ' +
        'registered like this. Registering again is harmless; a key already registered for another install ' +
        'is refused (status 409). The answer carries the sealing key to seal files for.',
      body: deviceKeyBodySchema,
      answers: { 200: { description: 'Registered', body: registeredAnswer } },
      refusals: [409],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
};

/** The sealing key's public half, beside config.json. */
export const sealingKeyRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { sealingKeys }) {
    routes.get('/sealing-key.json', ROUTES.sealingKey, async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return sealingKeys.published;
    });
  },
});

/** A phone registers its signing key while it has a signal. */
export const deviceKeyRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, { stores, clock, sealingKeys, settings }) {
    const keys = stores.deviceKeys;
    api.post('/device-key', ROUTES.register, async (request, reply) => {
      const checked = checkBody(deviceKeyBodySchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const deviceId = readDeviceId({ device: checked.body.device });
      if (!deviceId) {
        return sendBadBody(reply, "device must be an install id of 1 to 64 letters, digits, '-' or '_'");
      }
      // A point off the curve would be stored and then fail every import signed with it.
      const usable = await importVerifyingKey(checked.body.publicKey).then(
        () => true,
        () => false,
      );
      if (!usable) return sendBadBody(reply, 'publicKey is not a P-256 public key');
      const keyId = await keyIdOf(checked.body.publicKey);
      const now = new Date(clock());
      const outcome = await keys.register(
        { keyId, officerId: request.officerId, deviceId, publicKey: checked.body.publicKey },
        now,
      );
      if (!outcome.ok) return sendRefusal(reply, 409, outcome.message);
      return {
        status: 200,
        keyId,
        sealingKey: sealingKeys.published,
        serverTime: now.toISOString(),
        clockToleranceMs: settings.phoneClockToleranceMs,
      };
    });
  },
});
