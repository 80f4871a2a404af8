import type { ProcedureTable } from '@core/sqlite/procedure';
import { answerInWorker } from '@data/engine/answer_procedure';
import { uploadBodyInWorker } from './upload_body';

/** What the database worker runs beside plain statements, in the browser and in Node alike. */
export const DATABASE_PROCEDURES: ProcedureTable = [answerInWorker, uploadBodyInWorker];
