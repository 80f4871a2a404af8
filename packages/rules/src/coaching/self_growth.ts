/*
 * Checks the list of learning videos; "count" must be a JSON number, so the text "3" fails, while
 * a fraction or negative passes.
 */
import * as v from 'valibot';
import { listAnswer, text } from './answer';

/** A learning video. */
export const selfGrowthItem = v.strictObject({
  deskripsi: text('deskripsi'),
  tanggal: text('tanggal'),
  count: v.number('"count" must be a number'),
  video: v.pipe(text('video'), v.description('a YouTube video id')),
});

export const selfGrowthAnswer = listAnswer(selfGrowthItem);

export type SelfGrowthItem = v.InferOutput<typeof selfGrowthItem>;
