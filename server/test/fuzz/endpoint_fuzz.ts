import fc from 'fast-check';
import * as v from 'valibot';
import { errorBodySchema } from '../../src/plugins/errors';
import { snapshotTables } from '../server_databases';
import type { TestServer } from '../test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';

// Property-based fuzzing of every operation the server's OpenAPI document lists: random and boundary values
// in the path, the query and the body. What must hold for every answer:
// - no HTTP 5xx;
// - every refusal (HTTP 4xx, or HTTP 200 with a status of 400 or more in the body) has the one error shape;
// - a refusal changes no row (the login limiter's own counts aside);
// - a refusal's message doesn't repeat a text that was sent.

/** One operation of the document: "GET /api/expert/{id}". */
export interface FuzzOperation {
  method: string;
  /** The document's path, with "{name}" parameters. */
  path: string;
  secured: boolean;
  pathParams: string[];
  queryParams: string[];
  /** The members the document gives the JSON body, when it takes one. */
  bodyKeys: string[] | undefined;
}

export interface FuzzRequest {
  method: string;
  /** Below the server's origin. */
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** Texts this request carried, which no refusal may repeat. */
  sentTexts: string[];
}

export interface Violation {
  request: FuzzRequest;
  status: number;
  answer: string;
  rule: 'server error' | 'error shape' | 'rows changed' | 'repeats what was sent';
}

export interface EndpointFigure {
  endpoint: string;
  tried: number;
  serverErrors: number;
  violations: Violation[];
}

export interface FuzzTarget {
  server: TestServer;
  /** Bearer tokens: the demo officer (a coachee) and the demo expert. */
  tokens: { officer: string; expert: string };
}

/** A number written into the JSON text as it is, beyond what JavaScript's numbers hold. */
const RAW = '__fuzz_raw_number__';
const raw = (literal: string) => ({ [RAW]: literal });
const RAW_PATTERN = new RegExp(`\\{"${RAW}":"([^"]*)"\\}`, 'g');

/** Keys a body gets beside its own: prototype keys, and one no schema knows. */
const EXTRA_KEYS = ['__proto__', 'constructor', 'prototype', 'unexpected'];

/** What one database stores and the other refuses, if nothing at the door stops it. */
const unstorableTexts = fc.constantFrom('\u0000', 'note\u0000', '\ud800', 'x\ud83d', '\udfff\u0000');

const boundaryTexts = fc.constantFrom(
  '\u0000',
  'nul\u0000inside',
  '\ud800',
  'lone \udfff low',
  'x\ud83d',
  '',
  '   ',
  '1 OR 1=1',
  '../../../etc/passwd',
  '%00',
  'javascript:alert(1)',
  '<script>alert(1)</script>',
  '9'.repeat(400),
  '${7*7}{{7*7}}',
  '\u202e\u200b\ufeff',
);

/** Four-byte characters (two UTF-16 units) around the limits the bodies have, and multi-byte ones beyond. */
const textsAtLimits = fc
  .constantFrom(50, 200, 500, 1000, 4000)
  .chain((limit) =>
    fc.constantFrom(
      '\u{1F600}'.repeat(limit / 2),
      `${'\u{1F600}'.repeat(limit / 2)}x`,
      '\u00e9'.repeat(limit + 1),
      'a'.repeat(limit),
    ),
  );

const boundaryNumbers = fc.constantFrom<unknown>(
  1e300,
  -1e300,
  -1,
  1.5,
  -0,
  0,
  2 ** 31,
  2 ** 53,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  raw('9007199254740993'),
  raw('1e400'),
  raw('-1e400'),
  raw('123456789012345678901234567890'),
  raw('1E-400'),
);

const wrongShapes = fc.constantFrom<unknown>(null, true, false, [], {}, [[]], ['x'], [1, 2], {
  a: { b: { c: {} } },
});

/** Any value a field could be sent as, the nasty ones weighted up. */
const nastyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: unstorableTexts },
  { weight: 4, arbitrary: boundaryTexts },
  { weight: 2, arbitrary: textsAtLimits },
  { weight: 3, arbitrary: boundaryNumbers },
  { weight: 2, arbitrary: wrongShapes },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.integer() },
);

/** A path segment: valid ids, nasty texts (encoded), and raw escapes an encoder would never write. */
const nastySegment: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('1', '2', '3', '0', '99999', '9007199254740993', '1e300', '-1', 'demo', 'x.svg'),
  boundaryTexts.map(encodeSegment),
  fc.string({ unit: 'binary', maxLength: 20 }).map(encodeSegment),
  fc.constantFrom('%00', '%ZZ', '%E0%A4%A', '%ED%A0%80', '..%2F..%2Fetc', '%2e%2e', '%', '9'.repeat(5000)),
);

function encodeSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form: sent as the bytes a careless client would write.
    return '%ED%A0%80';
  }
}

/** Valid values for the operations' parameters and bodies, which the fuzz then changes. */
const PATH_VALUES: Record<string, string> = { id: '1', folder: 'icons', file: 'hse.svg', username: 'demo' };
const QUERY_VALUES: Record<string, string> = { device: 'fuzz-device' };

// Bookings spread over days and hours, so a repeat of a pending request (409) doesn't hide what the next
// check would do.
const bookingDay = fc.integer({ min: 21, max: 31 }).map((day) => `${day}/12/2026`);
const bookingHour = fc.integer({ min: 0, max: 23 }).map((hour) => `${String(hour).padStart(2, '0')}:00`);

function bodyTemplate(operation: FuzzOperation): fc.Arbitrary<unknown> {
  const templates: Record<string, unknown> = {
    'PUT /api/index.php/login/authm': { username: 'demo', password: 'not the password' },
    'POST /api/index.php/sendassessment': oneScreening(7),
    'POST /api/expert': {
      nip_expert: '198507212010',
      nip_pegawai: 'demo',
      tgl_appoinment: '28/12/2026',
      jam_appoinment: '10:00',
      kpi_code: '',
      target_kpi: 'Cut near misses',
      is_online: 0,
      link_zoom: '',
      lokasi: 'Meeting room 2',
      status: 'request',
    },
    'PUT /api/appointment': {
      id: '1',
      nip: '199203142019',
      is_online: 1,
      link_zoom: 'https://meet.example.org/x',
      lokasi: '',
      status: 'approved',
    },
    'POST /api/appointment': {
      id: '3',
      reflection: 'It went well',
      target: 'Two talks a week',
      action_step: 'Book the room',
      nip: '199203142019',
      nip_expert: '198507212010',
    },
    'PUT /api/logbook': { id: '2', mentor_corner: 'Keep going' },
    'POST /api/askhc': { kode_hc: '1', deskripsi: 'Kapan cuti bersama?' },
    'POST /api/device-key': {
      device: 'fuzz-phone',
      publicKey: {
        kty: 'EC',
        crv: 'P-256',
        x: 'm-nvgfv4vKPNcJUAk5uFOvfuMl1_KMLd1jJJl7nEHR8',
        y: 'QCLc2UifEGXdl8D_5UGDwSbHADTosGv3yfD-tej0GzQ',
      },
    },
  };
  const endpoint = `${operation.method} ${operation.path}`;
  const known = templates[endpoint];
  if (endpoint === 'POST /api/expert') {
    return fc
      .tuple(bookingDay, bookingHour)
      .map(([tgl_appoinment, jam_appoinment]) => ({ ...(known as object), tgl_appoinment, jam_appoinment }));
  }
  if (known !== undefined) return fc.constant(known).map((body) => structuredClone(body));
  return fc.constant(Object.fromEntries((operation.bodyKeys ?? []).map((key) => [key, 'x'])));
}

/** Every path to a value inside `value`: ["data_rekomendasi", 0, "catatan1"]. */
function leafPaths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) return value.flatMap((item, i) => leafPaths(item, [...prefix, i]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => leafPaths(item, [...prefix, key]));
  }
  return [prefix];
}

/** Sets a member so that JSON.stringify writes it, "__proto__" included. */
function setOwn(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

type BodyChange =
  | { kind: 'set'; path: (string | number)[]; value: unknown }
  | { kind: 'delete'; path: (string | number)[] }
  | { kind: 'extra'; key: string; value: unknown }
  | { kind: 'replace'; value: unknown };

function applyChange(body: unknown, change: BodyChange): unknown {
  if (change.kind === 'replace') return change.value;
  if (body === null || typeof body !== 'object') return body;
  if (change.kind === 'extra') {
    setOwn(body, change.key, change.value);
    return body;
  }
  const path = change.path;
  if (path.length === 0) return change.kind === 'set' ? change.value : undefined;
  let holder: unknown = body;
  for (const step of path.slice(0, -1)) {
    holder = (holder as Record<string | number, unknown>)?.[step];
    if (holder === null || typeof holder !== 'object') return body;
  }
  const last = path[path.length - 1]!;
  if (change.kind === 'delete') delete (holder as Record<string | number, unknown>)[last];
  else setOwn(holder as object, last, change.value);
  return body;
}

function bodyChanges(template: unknown): fc.Arbitrary<BodyChange> {
  const paths = leafPaths(template);
  const options: fc.Arbitrary<BodyChange>[] = [
    fc.record({
      kind: fc.constant('extra' as const),
      key: fc.constantFrom(...EXTRA_KEYS),
      value: nastyValue,
    }),
    fc.record({ kind: fc.constant('replace' as const), value: nastyValue }),
  ];
  if (paths.length && paths[0]!.length) {
    options.push(
      fc.record({ kind: fc.constant('set' as const), path: fc.constantFrom(...paths), value: nastyValue }),
      fc.record({ kind: fc.constant('set' as const), path: fc.constantFrom(...paths), value: nastyValue }),
      fc.record({ kind: fc.constant('set' as const), path: fc.constantFrom(...paths), value: nastyValue }),
      fc.record({ kind: fc.constant('delete' as const), path: fc.constantFrom(...paths) }),
    );
  }
  return fc.oneof(...options);
}

/** The texts a value carries that a message could repeat: long enough not to be a word of the message. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return value.length >= 8 ? [value] : [];
  // Plain loops: a generated array may carry an own "constructor" member, which array methods trip over.
  const texts: string[] = [];
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) texts.push(...textsIn(member));
  }
  return texts;
}

const CONTENT_TYPES = fc.constantFrom(
  'application/json',
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
);

function requestFor(operation: FuzzOperation, tokens: FuzzTarget['tokens']): fc.Arbitrary<FuzzRequest> {
  return bodyTemplate(operation).chain((template) => requestWith(operation, template, tokens));
}

function requestWith(
  operation: FuzzOperation,
  template: unknown,
  tokens: FuzzTarget['tokens'],
): fc.Arbitrary<FuzzRequest> {
  const pathValues = fc.tuple(
    ...operation.pathParams.map((name) =>
      fc.oneof(
        { weight: 1, arbitrary: fc.constant(PATH_VALUES[name] ?? 'x') },
        { weight: 3, arbitrary: nastySegment },
      ),
    ),
  );
  const query = fc.oneof(
    fc.constant<[string, string][]>([]),
    fc.constant(operation.queryParams.map((name): [string, string] => [name, QUERY_VALUES[name] ?? 'x'])),
    fc.array(
      fc.tuple(
        fc.oneof(fc.constantFrom(...operation.queryParams, '__proto__', 'q'), fc.string({ maxLength: 8 })),
        nastySegment,
      ),
      { maxLength: 3 },
    ),
  );
  const authorization = fc.oneof(
    { weight: 8, arbitrary: fc.constant(`Bearer ${tokens.officer}`) },
    { weight: 2, arbitrary: fc.constant(`Bearer ${tokens.expert}`) },
    { weight: 1, arbitrary: fc.constant(`bearer ${tokens.officer}`) },
    { weight: 1, arbitrary: fc.constantFrom('', 'Bearer ', 'Bearer not-a-token', 'Basic ZGVtbzpkZW1v') },
  );
  const body =
    operation.bodyKeys === undefined
      ? fc.constant<BodyChange[] | undefined>(undefined)
      : fc.array(bodyChanges(template), { minLength: 1, maxLength: 3 });
  return fc
    .record({
      pathValues,
      query,
      authorization: operation.secured ? authorization : fc.constant(''),
      body,
      contentType: operation.bodyKeys === undefined ? fc.constant('') : CONTENT_TYPES,
    })
    .map(({ pathValues: values, query: pairs, authorization: auth, body: changes, contentType }) => {
      let url = operation.path;
      operation.pathParams.forEach((name, i) => {
        url = url.replace(`{${name}}`, values[i]!);
      });
      if (pairs.length) url += `?${pairs.map(([key, value]) => `${encodeSegment(key)}=${value}`).join('&')}`;
      const headers: Record<string, string> = {};
      if (auth) headers.authorization = auth;
      let text: string | undefined;
      const sentTexts = [...values, ...pairs.map(([, value]) => value)].filter((value) => value.length >= 8);
      if (changes) {
        let sent: unknown = structuredClone(template);
        for (const change of changes) {
          // A copy of the value: the shapes are shared constants, and a later change could nest one in itself.
          sent = applyChange(
            sent,
            'value' in change ? { ...change, value: structuredClone(change.value) } : change,
          );
          if (change.kind !== 'delete') sentTexts.push(...textsIn(change.value));
        }
        text = JSON.stringify(sent)?.replace(RAW_PATTERN, '$1') ?? 'null';
        headers['content-type'] = contentType;
      }
      return { method: operation.method, url, headers, body: text, sentTexts };
    });
}

/** The operations the server's own document lists, under its API prefix and at the root. */
export async function operationsOf(server: TestServer): Promise<FuzzOperation[]> {
  const document = (await (await fetch(new URL('openapi.json', server.apiUrl))).json()) as {
    paths: Record<string, Record<string, OpenApiOperation>>;
  };
  return Object.entries(document.paths).flatMap(([path, item]) =>
    Object.entries(item).map(([method, operation]) => ({
      method: method.toUpperCase(),
      path,
      secured: (operation.security ?? []).some((requirement) => Object.keys(requirement).length > 0),
      pathParams: (operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name),
      queryParams: (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
      bodyKeys: operation.requestBody
        ? Object.keys(
            operation.requestBody.content?.['application/json']?.schema?.properties ?? { unknown: true },
          )
        : undefined,
    })),
  );
}

interface OpenApiOperation {
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> };
}

const strictErrorBody = v.strictObject(errorBodySchema.entries);

/**
 * Tables a refusal is meant to change: a login limiter's counts of failed attempts (the officers' and any
 * other login's, named `…login_attempts`), and the audit trail, which records every failed login.
 */
const CHANGED_BY_REFUSALS = /login_attempts$|^audit_trail$/;

/** Every table but those a refusal is meant to change. */
async function tablesOf(server: TestServer): Promise<string[]> {
  const db = server.app.kelora.db;
  const rows =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all<{ name: string }>(
          'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
        );
  return rows.map((row) => row.name).filter((name) => !CHANGED_BY_REFUSALS.test(name));
}

/** What the answer says of itself: refused or not, and whether it breaks a rule by its look alone. */
function judge(status: number, text: string): { refused: boolean; shapeBroken: boolean; message: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  const bodyStatus =
    body !== null && typeof body === 'object' && typeof (body as { status?: unknown }).status === 'number'
      ? (body as { status: number }).status
      : undefined;
  const refused = status >= 400 || (bodyStatus !== undefined && bodyStatus >= 400);
  if (!refused) return { refused, shapeBroken: false, message: '' };
  const shaped = v.is(strictErrorBody, body) && (status < 400 || bodyStatus === status);
  return { refused, shapeBroken: !shaped, message: shaped ? (body as { message: string }).message : '' };
}

async function send(target: FuzzTarget, request: FuzzRequest): Promise<{ status: number; text: string }> {
  const origin = new URL(target.server.apiUrl).origin;
  const response = await fetch(`${origin}${request.url}`, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'manual',
  });
  return { status: response.status, text: await response.text() };
}

const SETTLE_STEP_MS = 50;
const SETTLE_LIMIT_MS = 3000;

/** The tables once two readings a step apart agree (or the limit passed): the background has caught up. */
async function settledSnapshot(server: TestServer, tables: string[]): Promise<Record<string, unknown[]>> {
  let last = JSON.stringify(await snapshotTables(server, tables));
  for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += SETTLE_STEP_MS) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS));
    const next = JSON.stringify(await snapshotTables(server, tables));
    if (next === last) break;
    last = next;
  }
  return JSON.parse(last) as Record<string, unknown[]>;
}

/**
 * Sends `runs` generated requests to each operation, one after another, and checks every answer. The same
 * seed gives the same requests, so a violation can be replayed.
 */
export async function fuzzEndpoints(
  target: FuzzTarget,
  options: { seed: number; runs: number },
): Promise<EndpointFigure[]> {
  const operations = await operationsOf(target.server);
  const tables = await tablesOf(target.server);
  let rows = await snapshotTables(target.server, tables);
  const figures: EndpointFigure[] = [];
  for (const [index, operation] of operations.entries()) {
    const requests = fc.sample(requestFor(operation, target.tokens), {
      seed: options.seed + index,
      numRuns: options.runs,
    });
    const figure: EndpointFigure = {
      endpoint: `${operation.method} ${operation.path}`,
      tried: 0,
      serverErrors: 0,
      violations: [],
    };
    for (const request of requests) {
      const { status, text } = await send(target, request);
      figure.tried += 1;
      const violation = (rule: Violation['rule']) =>
        figure.violations.push({ request, status, answer: text.slice(0, 300), rule });
      if (status >= 500) {
        figure.serverErrors += 1;
        violation('server error');
      }
      const verdict = judge(status, text);
      if (verdict.shapeBroken && status < 500) violation('error shape');
      if (verdict.refused && request.sentTexts.some((sent) => verdict.message.includes(sent))) {
        violation('repeats what was sent');
      }
      // An accepted request may set work going behind its answer (the alert sender's fan-out): let it end
      // before the next request's rows are compared, or that work would be blamed on a refusal.
      const after = verdict.refused
        ? await snapshotTables(target.server, tables)
        : await settledSnapshot(target.server, tables);
      if (verdict.refused && JSON.stringify(after) !== JSON.stringify(rows)) {
        const changed = tables.filter(
          (table) => JSON.stringify(after[table]) !== JSON.stringify(rows[table]),
        );
        figure.violations.push({
          request,
          status,
          answer: `tables ${changed.join(', ')}: ${text.slice(0, 200)}`,
          rule: 'rows changed',
        });
      }
      rows = after;
    }
    figures.push(figure);
  }
  return figures;
}

/** A violation as a line a reader can replay by hand. */
export function describeViolation(endpoint: string, violation: Violation): string {
  const { request } = violation;
  const body = request.body === undefined ? '' : ` body ${request.body.slice(0, 200)}`;
  return `${endpoint}: ${violation.rule} (HTTP ${violation.status}) for ${request.method} ${request.url.slice(0, 200)}${body} → ${violation.answer}`;
}
