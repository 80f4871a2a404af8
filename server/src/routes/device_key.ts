/*
 * Publishes the server's public sealing key and registers a phone's signing key under its officer
 * and install id. A registration passes the body schema, the install id rule and a trial import of
 * the key before the key store sees it. Once the store accepts the key, the phone's storage report
 * is kept, then any loss of an earlier install. The answer returns the same sealing key that the
 * public route serves, with the server's time for the phone to compare its clock with.
 */
import * as v from 'valibot';
import { importVerifyingKey, keyIdOf, p256PublicKeySchema } from '@kelora/rules/sealed_results';
import { documented } from '../openapi/route_doc';
import { COACHING_BODY_LIMIT, checkBody, sendBadBody, sendRefusal } from './coaching_http';
import { defineRoutes } from './route_group';
import { readDeviceId } from './upload';

/**
 * Zero is a valid count; -1, 1.5 and 1000000001 are refused.
 */
const countSchema = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1_000_000_000));
/**
 * Applies to the lost install. The phone's own id is checked in the route by readDeviceId instead.
 */
const installIdSchema = v.pipe(
  v.string(),
  v.regex(/^[A-Za-z0-9_-]{1,64}$/, "must be an install id of 1 to 64 letters, digits, '-' or '_'"),
);
/** The day as the calendar has it: "2026-02-30" comes back as another day. */
function calendarDay(day: string): string | undefined {
  // Parsing and printing both use UTC, so the server's time zone cannot shift the day.
  // "2026-02-30" comes back as "2026-03-02". Text that gives no time yields undefined, tested
  // first because toISOString throws on an invalid date.
  const time = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString().slice(0, 10);
}

/**
 * The ISO check looks at the form alone and lets "2026-02-30" through; the comparison with
 * calendarDay refuses it. Valibot may run that check on malformed text too, where undefined equals
 * no day.
 */
const daySchema = v.pipe(
  v.string(),
  v.isoDate('must be a day as yyyy-MM-dd'),
  v.check((day) => calendarDay(day) === day, 'must be a day of the calendar'),
);

/** An install whose unsent results were lost (the browser evicted its files), as the next install reports it. */
export const lostInstallSchema = v.strictObject({
  device: v.pipe(installIdSchema, v.description('the install id whose files were lost')),
  pending: v.pipe(countSchema, v.description('results that waited for the upload when the files went')),
  day: v.pipe(daySchema, v.description('the day the phone found the loss')),
  storageFull: v.pipe(v.boolean(), v.description('the phone had reported its storage full before')),
});

/**
 * The report fields may be left out or null, and the route treats both as null. `lost` may be left
 * out but not null. A field not named here is refused, so a new one has to be added here before
 * phones send it.
 */
export const deviceKeyBodySchema = v.strictObject({
  /** The install id the phone's uploads carry as `device`. */
  device: v.pipe(v.string(), v.nonEmpty()),
  publicKey: p256PublicKeySchema,
  persisted: v.optional(
    v.pipe(
      v.nullable(v.boolean()),
      v.description('whether the browser granted durable storage; null: unknown'),
    ),
  ),
  pending: v.optional(v.pipe(v.nullable(countSchema), v.description('results waiting on the phone'))),
  freeBytes: v.optional(
    v.pipe(
      v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER))),
      v.description('free storage as the phone measures it; null where it cannot tell'),
    ),
  ),
  lost: v.optional(lostInstallSchema),
  build: v.optional(
    v.pipe(
      v.nullable(
        v.pipe(
          v.string(),
          v.regex(/^[\x21-\x7e]{1,64}$/, 'must be a build name of 1 to 64 printable characters'),
        ),
      ),
      v.description("the app's build, as the phone's app names it; null where it cannot tell"),
    ),
  ),
});

/**
 * Shared by both routes, since both answer with sealingKeys.published; a change here changes both
 * documents.
 */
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
        'is refused (status 409). The answer carries the sealing key to seal files for. Beside the key the ' +
        'phone reports its storage (durable or not, results waiting, free space), its app build and, once, an earlier ' +
        'install of its own whose unsent results the browser evicted, which the console shows.',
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
  // "no-cache" allows a stored copy but requires asking the server again before it is used, so a
  // phone does not go on sealing for a replaced key.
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
    const reports = stores.phoneReports;
    api.post('/device-key', ROUTES.register, async (request, reply) => {
      const checked = checkBody(deviceKeyBodySchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      // The schema asks only for a non-empty text. This stricter reading comes from the upload
      // module, and its result, not the raw field, is used from here on.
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
      // The name is worked out from the public key alone, so neither the officer nor the install
      // id has a part in it.
      const keyId = await keyIdOf(checked.body.publicKey);
      const now = new Date(clock());
      const outcome = await keys.register(
        { keyId, officerId: request.officerId, deviceId, publicKey: checked.body.publicKey },
        now,
      );
      // A refused key ends the request here, before a report or a loss is stored under this
      // install.
      if (!outcome.ok) return sendRefusal(reply, 409, outcome.message);
      // The defaults fill in for missing fields only; a null that was sent stays null. `lost` has
      // no default and stays undefined when there is nothing to tell.
      const { persisted = null, pending = null, freeBytes = null, build = null, lost } = checked.body;
      if (lost?.device === deviceId)
        return sendBadBody(reply, 'lost.device must be another install than device');
      // Read again after the registration, so the time is close to the moment of the answer. This
      // one reading stamps the report, the loss and serverTime alike.
      const at = new Date(clock());
      await reports.report(
        { deviceId, officerId: request.officerId, persisted, pending, freeBytes, appBuild: build },
        at,
      );
      // The loss names both installs. Its pending count belongs to the lost one, unlike the count
      // in the report above, which is for the install now registering.
      if (lost) {
        await reports.recordLoss(
          {
            lostDeviceId: lost.device,
            newDeviceId: deviceId,
            officerId: request.officerId,
            pending: lost.pending,
            lostOn: lost.day,
            storageFull: lost.storageFull,
          },
          at,
        );
      }
      // Time and tolerance travel together so that the phone can judge its own clock: with 600000
      // ms, a clock 11 minutes off is outside the tolerance and one 9 minutes off is within it.
      return {
        status: 200,
        keyId,
        sealingKey: sealingKeys.published,
        serverTime: at.toISOString(),
        clockToleranceMs: settings.phoneClockToleranceMs,
      };
    });
  },
});
