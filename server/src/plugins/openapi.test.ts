/*
 * Builds the real server against an in-memory SQLite database and checks the OpenAPI document it
 * serves. A test starts an instance with its own database through `serverWith`, fetches the JSON
 * or HTML form by injected request, and compares it with routes and schemas written out by hand.
 * Instances collect in one shared list, which is emptied and closed after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

interface Operation {
  operationId?: string;
  summary?: string;
  description?: string;
  security?: Record<string, string[]>[];
  responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }>;
}
type Document = { paths: Record<string, Record<string, Operation>>; components: { schemas: object } };

/**
 * Servers the current test has started and that still have to be closed.
 */
const opened: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's clean-up can't
  // close the same instance twice.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function serverWith(apiPrefix = '/api') {
  const app = await buildServer({
    database: new Database(':memory:'),
    logger: false,
    apiPrefix,
    demoPassword: 'openapi test password',
    demoExpertPassword: 'openapi expert password',
    publicUrl: 'https://kelora.example.org/',
  });
  // Registered here rather than in the tests, so a server is closed even when an assertion fails
  // halfway.
  opened.push(app);
  return app;
}

/**
 * Goes through `inject`, which readies the app and runs the route without opening a port. The
 * status is checked first, so a wrong address fails there and not later as an odd document.
 */
async function documentOf(app: FastifyInstance, url = '/api/openapi.json'): Promise<Document> {
  const answer = await app.inject({ method: 'GET', url });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

/**
 * Flattens path and method into one list, with names such as "GET /api/expert/{id}", so a failing
 * comparison shows which route is meant.
 */
function operationsOf(document: Document) {
  return Object.entries(document.paths).flatMap(([path, item]) =>
    Object.entries(item).map(([method, operation]) => ({
      name: `${method.toUpperCase()} ${path}`,
      operation,
    })),
  );
}

/** Every operation without the summary, description and id a reader of the document needs. */
function undocumented(document: Document): string[] {
  // An empty string counts as missing too, since the test is for falsy values.
  return operationsOf(document)
    .filter(({ operation }) => !operation.operationId || !operation.summary || !operation.description)
    .map(({ name }) => name);
}

describe('the OpenAPI document', () => {
  it('describes every route the server answers, each with an id, a summary and a description', async () => {
    const document = await documentOf(await serverWith());
    // Compared with an empty list instead of a count, so a failure prints the names of the routes
    // at fault.
    expect(undocumented(document)).toEqual([]);
    const names = operationsOf(document).map(({ name }) => name);
    // Only these names must be present; further routes don't break the test. Parameters are in
    // OpenAPI's `{id}` form, not Fastify's `:id`.
    expect(names).toEqual(
      expect.arrayContaining([
        'PUT /api/index.php/login/authm',
        'POST /api/index.php/sendassessment',
        'GET /api/expert/{id}',
        'PUT /api/logbook',
        'GET /config.json',
        'GET /healthz',
        'GET /readyz',
        'GET /images/{folder}/{file}',
        'GET /documents/assets/atc/{username}.pdf',
      ]),
    );
    // A repeated id would make the set smaller than the list, e.g. 20 ids with one repeated give a
    // set of 19.
    const ids = operationsOf(document).map(({ operation }) => operation.operationId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Proves that the check above can fail: a bare route has to show up in the document and be
  // reported as undocumented.
  it('names a route added without a description', async () => {
    const app = await serverWith();
    // Has to come before the first `inject`, because Fastify takes no new routes once the instance
    // is ready.
    app.get('/api/forgotten', async () => ({ status: 200 }));
    expect(undocumented(await documentOf(app))).toEqual(['GET /api/forgotten']);
  });

  // Both directions are covered: a route that needs the token must say so, and an open one must
  // not claim it.
  it.each<{ path: string; method: string; token: boolean }>([
    { path: '/api/expert', method: 'get', token: true },
    { path: '/api/index.php/sendassessment', method: 'post', token: true },
    { path: '/documents/assets/atc/{username}.pdf', method: 'get', token: true },
    { path: '/api/index.php/login/authm', method: 'put', token: false },
    { path: '/images/{folder}/{file}', method: 'get', token: false },
  ])(
    'asks for the bearer token exactly where the server does: $method $path',
    async ({ path, method, token }) => {
      const operation = (await documentOf(await serverWith())).paths[path]![method]!;
      // An open route must carry an explicit empty list, which in OpenAPI means no authentication;
      // leaving `security` out would fail here.
      expect(operation.security).toEqual(token ? [{ bearer: [] }] : []);
      // 401 is described exactly when a token is asked for, so the two parts of an operation can't
      // drift apart.
      expect(Object.keys(operation.responses).includes('401')).toBe(token);
      expect(operation.responses.default!.content!['application/json']!.schema).toEqual({
        $ref: '#/components/schemas/Error',
      });
    },
  );

  it('says a coaching refusal is HTTP 200 with its status in the body', async () => {
    const document = await documentOf(await serverWith());
    const answer = document.paths['/api/appointment']!.put!.responses['200']!;
    const schema = answer.content!['application/json']!.schema as { oneOf: Record<string, unknown>[] };
    // The refusal is one alternative of the 200 answer, so a client has to look at the body's
    // status and not only at the HTTP code.
    expect(schema.oneOf).toContainEqual({ $ref: '#/components/schemas/Refusal' });
    expect(document.components.schemas).toMatchObject({
      Refusal: { properties: { status: { enum: [403, 404, 409] } } },
      Error: { required: ['status', 'message'] },
    });
  });

  it('describes the upload with the rows it takes and the device that sent them', async () => {
    const operation = (await documentOf(await serverWith())).paths['/api/index.php/sendassessment']!
      .post! as Operation & {
      parameters: { name: string; in: string }[];
      requestBody: { content: Record<string, { schema: { required: string[] } }> };
    };
    expect(operation.parameters).toContainEqual(expect.objectContaining({ name: 'device', in: 'query' }));
    // The comparison is of whole arrays, so a required field added, dropped or moved fails the
    // test.
    expect(operation.requestBody.content['application/json']!.schema.required).toEqual([
      'data_rekomendasi',
      'data_jawaban',
      'kdspk',
      'status',
    ]);
  });

  it('is served under the configured API prefix, with its servers at the public URL', async () => {
    const document = (await documentOf(await serverWith(''), '/openapi.json')) as Document & {
      servers: { url: string }[];
    };
    // The configured public URL ends in a slash and the document's must not: paths start with one
    // themselves, and joining the two would give `//expert`.
    expect(document.servers).toEqual([expect.objectContaining({ url: 'https://kelora.example.org' })]);
    expect(Object.keys(document.paths)).toContain('/expert');
  });

  it('has a page that reads without any script or anything from elsewhere', async () => {
    const answer = await (await serverWith()).inject({ method: 'GET', url: '/api/openapi.html' });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    // Looks for the markup that would fetch something: script and link tags, and any `src`
    // attribute.
    expect(answer.body).not.toMatch(/<script|<link|src=/i);
    expect(answer.body).toContain('Book an appointment with an expert');
    expect(answer.body).toContain('<code>/api/expert</code>');
  });
});
