import type { GenericSchema } from 'valibot';
import type { OpenapiTag } from './tags';

/** A JSON Schema (2020-12, as OpenAPI 3.1 takes it) written by hand, for what valibot doesn't describe. */
export type JsonSchema = { [keyword: string]: unknown };

/** A JSON body described by its valibot schema, or a body of another media type. */
export type BodyDoc = GenericSchema | { mediaType: string; schema: JsonSchema };

export interface AnswerDoc {
  description: string;
  body?: BodyDoc;
  headers?: Record<string, { description: string; schema: JsonSchema }>;
}

export interface QueryDoc {
  description: string;
  schema: GenericSchema;
  required?: boolean;
}

/** The coaching refusals, answered HTTP 200 with this status in the body. */
export type RefusalStatus = 403 | 404 | 409;

/**
 * What the OpenAPI document says of one route. Written beside the route as `{ config: { openapi } }`;
 * the error answers every route shares (400 for a bad body, 401 for an officer route, the rest as
 * `default`) are added by the document itself.
 */
export interface RouteDoc {
  /** The section of the page the route is listed in. */
  tag: OpenapiTag;
  operationId: string;
  summary: string;
  description: string;
  /** The documented path in place of a route's trailing `*`, e.g. "{folder}/{file}". */
  wildcard?: string;
  /** Path parameters by name: what each names. */
  params?: Record<string, string>;
  query?: Record<string, QueryDoc>;
  body?: BodyDoc;
  /** Answers by HTTP status: at least the successful one. */
  answers: { [httpStatus: number]: AnswerDoc };
  /** Refusals this route answers HTTP 200 with `{status, message}`, beside its answer of HTTP 200. */
  refusals?: readonly RefusalStatus[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's entry in the OpenAPI document. */
    openapi?: RouteDoc;
    /** Set by the route group: whether the route needs an officer's bearer token. */
    access?: 'officer' | 'public';
  }
}

/**
 * A route's options carrying its entry in the document, beside any other options:
 * `routes.post(path, documented(doc, { bodyLimit }), handler)`.
 */
export function documented<Options extends object>(doc: RouteDoc, options?: Options) {
  return { ...options, config: { openapi: doc } } as Options & { config: { openapi: RouteDoc } };
}
