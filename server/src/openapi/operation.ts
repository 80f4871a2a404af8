import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';
import type { AnswerDoc, BodyDoc, JsonSchema, RouteDoc } from './route_doc';

/**
 * Both references resolve only when the finished document holds components named Error and
 * Refusal.
 */
export const ERROR_REF = { $ref: '#/components/schemas/Error' };
export const REFUSAL_REF = { $ref: '#/components/schemas/Refusal' };

/** The JSON Schema of a valibot schema; checks valibot can't express (a calendar date) are left out. */
export function jsonSchemaOf(schema: GenericSchema): JsonSchema {
  // $schema is taken off because the result is nested inside a larger document.
  const { $schema: _draft, ...json } = toJsonSchema(schema, { target: 'draft-2020-12', errorMode: 'ignore' });
  return json as JsonSchema;
}

function contentOf(body: BodyDoc): Record<string, { schema: JsonSchema }> {
  // A body with a mediaType already carries a JSON Schema and is used as it stands; otherwise it
  // is a valibot schema, documented as JSON.
  if ('mediaType' in body) return { [body.mediaType]: { schema: body.schema } };
  return { 'application/json': { schema: jsonSchemaOf(body) } };
}

function errorAnswer(description: string) {
  return { description, content: { 'application/json': { schema: ERROR_REF } } };
}

function answerOf(answer: AnswerDoc, refusals: RouteDoc['refusals']) {
  const content = answer.body ? contentOf(answer.body) : undefined;
  const json = content?.['application/json'];
  if (refusals?.length && json) {
    // json is the object held by content, so this assignment changes the content returned below.
    // contentOf built that object anew, so the route's doc keeps its own schema.
    json.schema = { oneOf: [json.schema, REFUSAL_REF] };
  }
  return {
    description: refusals?.length
      ? `${answer.description}; or a refusal with status ${refusals.join(', ')} in the body`
      : answer.description,
    ...(content ? { content } : {}),
    // @fastify/swagger takes each header as its JSON Schema and puts it under `schema` itself.
    ...(answer.headers
      ? {
          headers: Object.fromEntries(
            Object.entries(answer.headers).map(([name, header]) => [
              name,
              { ...header.schema, description: header.description },
            ]),
          ),
        }
      : {}),
  };
}

/**
 * The route's doc in the form @fastify/swagger reads from a route schema. It never becomes the route's
 * Fastify schema: bodies are checked by valibot in the handlers, so Fastify neither validates nor
 * reshapes anything because of it.
 */
export function operationSchema(doc: RouteDoc, access: 'officer' | 'public'): JsonSchema {
  const response: Record<string, unknown> = {};
  for (const [status, answer] of Object.entries(doc.answers)) {
    const code = Number(status);
    response[status] =
      code >= 400 && !answer.body
        ? errorAnswer(answer.description)
        : code >= 300 && code < 400 && !answer.body
          ? // A redirect or a "not modified" carries no body; @fastify/swagger leaves out content for "null".
            { description: answer.description, type: 'null' }
          : answerOf(answer, status === '200' ? doc.refusals : undefined);
  }
  if (doc.body && !response['400']) response['400'] = errorAnswer('The body is not what this route takes');
  if (access === 'officer') response['401'] = errorAnswer('No bearer token, or one that has ended');
  response.default = errorAnswer('Any other failure, in the one error shape');

  const params = doc.params
    ? {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(doc.params).map(([name, description]) => [name, { type: 'string', description }]),
        ),
        required: Object.keys(doc.params),
      }
    : undefined;
  const querystring = doc.query
    ? {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(doc.query).map(([name, query]) => [
            name,
            { ...jsonSchemaOf(query.schema), description: query.description },
          ]),
        ),
        required: Object.entries(doc.query)
          .filter(([, query]) => query.required)
          .map(([name]) => name),
      }
    : undefined;

  return {
    operationId: doc.operationId,
    summary: doc.summary,
    description: doc.description,
    tags: [doc.tag],
    ...(access === 'officer' ? { security: [{ bearer: [] }] } : { security: [] }),
    ...(params ? { params } : {}),
    ...(querystring ? { querystring } : {}),
    ...(doc.body ? { body: { content: contentOf(doc.body) } } : {}),
    response,
  };
}
