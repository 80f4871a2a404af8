import * as v from 'valibot';
import { documented } from '../../openapi/route_doc';
import type { QueryDoc, RouteDoc } from '../../openapi/route_doc';
import { doneAnswer } from '@kelora/rules/console/administration';

export { doneAnswer, passwordAnswer } from '@kelora/rules/console/administration';

/** The body of a write that takes no fields: the console sends an empty object. */
export const NO_FIELDS = v.pipe(v.object({}), v.description('an empty object: the route takes no fields'));

const refusals = {
  403: { description: 'Not an administrator, or the CSRF token is missing' },
  404: { description: 'No such person, version or receiver' },
  409: { description: 'Refused: taken already, or not allowed in this state' },
};

/** A route of the administration in the API description, with the refusals every one of them may give. */
export function adminDoc(
  operationId: string,
  summary: string,
  description: string,
  parts: {
    body?: v.GenericSchema;
    answer?: v.GenericSchema;
    params?: Record<string, string>;
    query?: Record<string, QueryDoc>;
    media?: string;
  } = {},
) {
  // Parts that were not given leave their key out altogether. With media set, the 200 body is
  // described as a string of that type and an answer schema is ignored; with neither, doneAnswer
  // is used.
  const doc: RouteDoc = {
    tag: 'Console administration',
    operationId,
    summary,
    description,
    ...(parts.body ? { body: parts.body } : {}),
    ...(parts.params ? { params: parts.params } : {}),
    ...(parts.query ? { query: parts.query } : {}),
    answers: {
      200: {
        description: summary,
        body: parts.media
          ? { mediaType: parts.media, schema: { type: 'string' } }
          : (parts.answer ?? doneAnswer),
      },
      ...refusals,
    },
  };
  return documented(doc);
}

export const USERNAME_PARAM = { username: 'the user name' };
export const VERSION_PARAM = { version: 'the questionnaire version' };
