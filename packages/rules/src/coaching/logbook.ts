import * as v from 'valibot';
import { listAnswer, recordAnswer, text } from './answer';

/** One line of the reader's logbook. */
export const logbookLine = v.strictObject({
  id: text('id'),
  jenis: v.pipe(
    v.picklist(['PEG', 'EXP'], '"jenis" must be "PEG" or "EXP"'),
    v.description('PEG: the reader is the coachee; EXP: the expert'),
  ),
  created_at: text('created_at'),
  target_kpi: text('target_kpi'),
});

/** One entry; "nama" is the other side's name: the expert for the coachee, the coachee for the expert. */
export const logbookEntry = v.strictObject({
  id: text('id'),
  nama: text('nama'),
  target_kpi: text('target_kpi'),
  target: text('target'),
  action_step: text('action_step'),
  reflection: text('reflection'),
  mentor_corner: v.pipe(
    v.nullable(text('mentor_corner')),
    v.description('null until the expert has written it'),
  ),
});

export const logbookListAnswer = listAnswer(logbookLine);
export const logbookEntryAnswer = recordAnswer(logbookEntry);

export type LogbookLine = v.InferOutput<typeof logbookLine>;
export type LogbookEntry = v.InferOutput<typeof logbookEntry>;
