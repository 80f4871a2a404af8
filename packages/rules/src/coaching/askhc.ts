/*
 * Checks the Ask HC answers, a list of topics or a single one; both wrap the same strict schema,
 * so they accept identical topic records.
 */
import * as v from 'valibot';
import { listAnswer, recordAnswer, text } from './answer';

/** An Ask HC topic. */
export const askhcTopic = v.strictObject({
  id: text('id'),
  nama_menu: text('nama_menu'),
  icon_menu: v.pipe(text('icon_menu'), v.description("the icon's absolute address")),
});

export const askhcListAnswer = listAnswer(askhcTopic);
export const askhcTopicAnswer = recordAnswer(askhcTopic);

export type AskhcTopic = v.InferOutput<typeof askhcTopic>;
