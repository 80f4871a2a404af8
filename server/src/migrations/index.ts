import { firstSchema } from './0001_first_schema';
import { coachingSchema } from './0002_coaching';
import type { Migration } from './migration';

export type { Migration } from './migration';

/**
 * Every schema step in order. To add a table: copy a step into the next numbered file
 * (`0002_<what>.ts`, version 2), and append it here.
 */
export const MIGRATIONS: readonly Migration[] = [firstSchema, coachingSchema];
