import type { ProcedureTable } from '@core/sqlite/procedure';
import { runAnswer } from '@data/engine/answer_procedure';
import { ANSWER_PROCEDURE } from '@data/engine/answer_request';
import { UPLOAD_BODY_PROCEDURE, runUploadBody } from './upload_body';

/** What the database worker runs beside plain statements, in the browser and in Node alike. */
export const DATABASE_PROCEDURES: ProcedureTable = {
  [ANSWER_PROCEDURE]: runAnswer,
  [UPLOAD_BODY_PROCEDURE]: runUploadBody,
};
