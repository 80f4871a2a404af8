import * as v from 'valibot';

/**
 * The one shape of every error the server answers, and of every refusal a coaching route answers with HTTP
 * 200: the status again as a number, and a message that names the field or rule at fault and never repeats
 * a value, a path or a header that was sent.
 */
export const errorBodySchema = v.object({
  status: v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599)),
  message: v.string(),
});
export type ErrorBody = v.InferOutput<typeof errorBodySchema>;
