import * as v from 'valibot';
import { decodeAnswer } from '@utils/answer_schema';

/** The photo check reads only the HTTP status of the response. */
const photoAnswerSchema = v.object({ status: v.optional(v.number()) }, 'the photo answer must be a response');

/** Whether to show the worker photo: a 404 means there is none, anything else (no answer too) that there is. */
export const readPhotoShown = (response: unknown): boolean =>
  decodeAnswer(photoAnswerSchema, response).status !== 404;
