// The people administration's search and the lists it answers.
import * as v from 'valibot';
import { text } from '../coaching_http';

export const searchSchema = v.object({ q: v.optional(text('q', 100), '') });

/** The officers list as the administration answers it. */
export const officerListAnswer = v.object({
  status: v.literal(200),
  officers: v.array(
    v.object({
      username: v.string(),
      name: v.string(),
      kdspk: v.string(),
      disabled: v.number(),
      sessions: v.number(),
    }),
  ),
});

/** The console users list as the administration answers it. */
export const supervisorListAnswer = v.object({
  status: v.literal(200),
  supervisors: v.array(
    v.object({
      username: v.string(),
      name: v.string(),
      role: v.string(),
      projects: v.array(v.string()),
    }),
  ),
});
