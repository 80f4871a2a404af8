// The people administration's search and the lists it answers.
import * as v from 'valibot';
import { text } from '../coaching_http';

export const searchSchema = v.object({ q: v.optional(text('q', 100), '') });

export { officerListAnswer, supervisorListAnswer } from '@kelora/rules/console/administration';
