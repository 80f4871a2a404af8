/*
 * Builds the OpenAPI 3.1 document from the routes as they are registered and serves it under the
 * API prefix, as JSON and as a page. The swagger plugin is registered first and collects the
 * routes, and `transform` turns the `config.openapi` of a route into its entry. Both handlers ask
 * for the document when a request comes, so routes added after this plugin are in it too. The
 * fixed parts, such as the shared schemas and the alert webhook, are given at registration.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { alertEventSchema, SIGNATURE_HEADER_DESCRIPTION } from '../openapi/alert_event';
import { errorAnswer, refusalAnswer } from '../openapi/answers';
import { ERROR_REF, jsonSchemaOf, operationSchema } from '../openapi/operation';
import { renderOpenapiPage } from '../openapi/page';
import type { RouteDoc } from '../openapi/route_doc';
import { OPENAPI_TAGS } from '../openapi/tags';
import { rootPlugin } from './root_plugin';

/**
 * Relative to `apiPrefix`: with the prefix `/api` the document is at `/api/openapi.json`, with an
 * empty one at `/openapi.json`.
 */
export const OPENAPI_JSON = '/openapi.json';
export const OPENAPI_PAGE = '/openapi.html';

/** The page has no script at all; its one style sheet is inline. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Becomes `info.description` of the document. It is written by hand, so a change to the error
 * statuses or to the coaching refusals has to be repeated here; nothing derives it from the
 * handlers. Backticks are escaped because the text is itself a template literal.
 */
const API_DESCRIPTION = `The API the Screening Kelora phone app speaks, as the reference server answers it.

Every request but the login and the files carries \`Authorization: Bearer <access_token>\` from the login.
Request bodies are JSON objects; answers are JSON objects with a numeric \`status\`.

**One error shape.** Every failure answers \`{status, message}\` (the schema \`Error\`) with the same status
in the body as on the HTTP answer: 400 for a body that isn't what the route takes (the message names the
field, and never repeats the value sent), 401 without a live token, 404 for an unknown path, 413 for a body
that is too large, 429 while logins are refused, 500 for a fault of the server.

**Coaching refusals are HTTP 200.** On the phone an HTTP 404 ends the officer's session, so the coaching
routes answer a missing record, a refused action or a record past that step with HTTP 200 and
\`{status: 404 | 403 | 409, message}\` (the schema \`Refusal\`). HTTP 404 is kept for unknown paths and
HTTP 401 for a bad token.`;

/**
 * The document lists its own two routes as well, so they need a doc like any other. The schema
 * stops at `object` instead of describing OpenAPI itself.
 */
const DOCUMENT_DOC: RouteDoc = {
  tag: 'API description',
  operationId: 'getOpenapiDocument',
  summary: 'This document',
  description: 'The OpenAPI 3.1 description of every route the server answers, made from its route table.',
  answers: {
    200: { description: 'The document', body: { mediaType: 'application/json', schema: { type: 'object' } } },
  },
};

/**
 * Needs an `operationId` different from the one above, since ids must be unique within the
 * document.
 */
const PAGE_DOC: RouteDoc = {
  tag: 'API description',
  operationId: 'getOpenapiPage',
  summary: 'This document as a page',
  description: 'The same document as a page to read, with nothing to load from elsewhere.',
  answers: { 200: { description: 'The page', body: { mediaType: 'text/html', schema: { type: 'string' } } } },
};

/**
 * Read once, synchronously, when the module loads; a missing or broken package.json therefore
 * fails the import. The path is resolved from this module's folder, two levels up, so moving the
 * module to another depth breaks it.
 */
const SERVER_VERSION = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }
).version;

export interface OpenapiOptions {
  /**
   * May end in slashes; they are cut off before the URL is put in `servers`.
   */
  publicUrl: string;
  apiPrefix: string;
}

/**
 * Collects every route as it is registered, so it must come before the route groups. A route's entry
 * is its `config.openapi`; the shared error answers and the bearer token are added from its group.
 */
export const openapiDocument = rootPlugin<OpenapiOptions>(async (app, { publicUrl, apiPrefix }) => {
  // Awaited so that the plugin's route hook is in place before the two routes below, and those
  // registered later, are added; routes that exist already would be missed. The webhook is written
  // out by hand because it describes a request this server sends, which no route stands for.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Screening Kelora API', version: SERVER_VERSION, description: API_DESCRIPTION },
      servers: [{ url: publicUrl.replace(/\/+$/, ''), description: 'this server' }],
      tags: OPENAPI_TAGS.map((tag) => ({ ...tag })),
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: "The login's access_token" },
        },
        schemas: {
          Error: jsonSchemaOf(errorAnswer),
          Refusal: jsonSchemaOf(refusalAnswer),
          AlertEvent: jsonSchemaOf(alertEventSchema),
        },
      },
      webhooks: {
        screeningAlert: {
          post: {
            operationId: 'receiveScreeningAlert',
            security: [],
            summary: 'A screening that is not fit',
            description:
              'Sent to each configured receiver when an upload stores a screening whose verdict is UNFIT ' +
              'or FIT DENGAN PENGAWASAN: one event per screening and verdict, delivered at least once.',
            parameters: [
              {
                name: 'Kelora-Signature',
                in: 'header',
                required: true,
                description: SIGNATURE_HEADER_DESCRIPTION,
                schema: { type: 'string' },
              },
            ],
            requestBody: {
              required: true,
              content: { 'application/json': { schema: { $ref: '#/components/schemas/AlertEvent' } } },
            },
            responses: {
              '2XX': { description: 'Received; any other answer is sent again later' },
              default: {
                description: 'Not received',
                content: { 'application/json': { schema: ERROR_REF } },
              },
            },
          },
        },
      },
    },
    // Runs for each collected route and changes only its description, not the route itself.
    transform: ({ schema, url, route }) => {
      const doc = route.config?.openapi;
      // Passed on as it is, so an undescribed route still shows up in the document, where the test
      // can find it.
      if (!doc) return { schema, url };
      const documentedUrl = doc.wildcard ? url.replace(/\*$/, doc.wildcard) : url;
      // A route that names no `access` is described as public, so one behind a login has to state
      // it. `as never` turns off type checking of the result, and a wrong shape would not show at
      // compile time.
      return { schema: operationSchema(doc, route.config?.access ?? 'public'), url: documentedUrl } as never;
    },
  });

  // A plain child scope, not marked by `rootPlugin`, so that the prefix applies to these two
  // routes alone.
  await app.register(
    async (api: FastifyInstance) => {
      api.get(OPENAPI_JSON, { config: { openapi: DOCUMENT_DOC } }, async (_request, reply) => {
        // `no-cache` allows a stored copy but has it checked again before each use.
        reply.header('Cache-Control', 'no-cache');
        return app.swagger();
      });
      api.get(OPENAPI_PAGE, { config: { openapi: PAGE_DOC } }, async (_request, reply) => {
        // The policy has to be set here, before the `onSend` hook of `securityHeaders`, which
        // fills in the app's looser policy only where none is set.
        return reply
          .header('Cache-Control', 'no-cache')
          .header('Content-Security-Policy', PAGE_POLICY)
          .type('text/html; charset=utf-8')
          .send(renderOpenapiPage(app.swagger() as never));
      });
    },
    { prefix: apiPrefix },
  );
});
