import * as v from 'valibot';
import { sendError } from '../plugins/errors';
import type { RouteDoc } from '../openapi/route_doc';
import { defineRoutes } from './route_group';
import { readDeviceId } from './upload';

const MB = 1024 * 1024;
const SAFE_INT = v.pipe(v.number(), v.safeInteger());
// PostgreSQL refuses U+0000 in text, so both databases refuse it here.
const noNul = v.check((text: string) => !text.includes('\u0000'), 'must not hold U+0000');
const TEXT = v.nullable(v.pipe(v.string(), v.maxLength(100_000), noNul));

const traceSchema = v.object({
  rows: v.pipe(
    v.array(
      v.object({
        id_tbl: SAFE_INT,
        id_jawaban: v.nullable(SAFE_INT),
        id_rekomendasi: SAFE_INT,
        tanggal: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, yyyy-MM-dd')),
        jam: v.pipe(v.string(), v.maxLength(20), noNul),
        nosoal: TEXT,
        pertanyaan: TEXT,
        jawaban: TEXT,
        tanda: TEXT,
      }),
    ),
    v.maxLength(200_000),
  ),
});

const TRACE_DOC: RouteDoc = {
  tag: 'Screening',
  operationId: 'sendTrace',
  summary: 'Send the decision trace of uploaded screenings',
  description:
    'Sent by the phone after a confirmed upload when config.json says `traceUpload`: per answer, the question ' +
    'as asked, the answer as given and the marks its formula added, naming its screening by row id, day and ' +
    "time. It only explains verdicts on the supervisors' console; the upload is never touched by it.",
  query: {
    device: {
      description: 'the install id the upload was sent with',
      schema: v.union([v.literal(''), v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,64}$/))]),
    },
  },
  body: traceSchema,
  answers: { 200: { description: 'Stored', body: v.object({ status: v.literal(201), stored: v.number() }) } },
};

/**
 * The phone's decision traces, sent after a confirmed upload for the screenings it just confirmed. They only
 * explain verdicts on the console: storing or refusing them never touches the upload.
 */
export const consoleTraceRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { stores, clock, liveResults }) {
    const traces = stores.consoleTraces;
    routes.post(
      '/index.php/sendtrace',
      { bodyLimit: 16 * MB, config: { openapi: TRACE_DOC } },
      async (request, reply) => {
        const parsed = v.safeParse(traceSchema, request.body);
        if (!parsed.success) {
          const issue = parsed.issues[0]!;
          const field = issue.path?.map((step) => String(step.key)).join('.') ?? 'body';
          return sendError(reply, 400, `Malformed trace: ${field} is not accepted here`);
        }
        const deviceId = readDeviceId(request.query);
        if (deviceId === undefined) {
          return sendError(
            reply,
            400,
            "Malformed trace: device must be an install id of 1 to 64 letters, digits, '-' or '_'",
          );
        }
        const { rows } = parsed.output;
        const stored = await traces.store(request.officerId, deviceId, rows, new Date(clock()));
        // Consoles showing these screenings read them again for their reasons. They hear of it while the
        // answer is on its way, and a failure there never touches the answer.
        liveResults.announceTrace(request.officerId, deviceId, rows).catch((error: unknown) => {
          request.log.error({ err: error }, 'consoles not told of a trace');
        });
        return { status: 201, stored };
      },
    );
  },
});
