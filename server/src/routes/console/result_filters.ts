/*
 * Turns the query string of the results list and export into the store's filter and query, and
 * page positions into URL text and back. A route parses with a schema first, reports a failure
 * through `firstIssue`, and only then builds the query; `after` is decoded separately because a
 * bad position gets its own answer.
 */
import * as v from 'valibot';
import type { ResultFilter, ResultQuery, SortColumn } from '../../stores/console_results_store';
import { SORT_COLUMNS } from '../../stores/console_results_store';

const DAY = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, yyyy-MM-dd'));
const TEXT = v.pipe(v.string(), v.maxLength(200));
export const PAGE_SIZES = { default: 50, max: 200 };

/** The filters of the results table, as the URL carries them. */
export const filterSchema = v.object({
  from: v.optional(DAY),
  to: v.optional(DAY),
  kdspk: v.optional(TEXT),
  officer: v.optional(TEXT),
  verdict: v.optional(TEXT),
  q: v.optional(TEXT),
  followUp: v.optional(v.picklist(['open', 'handled'], 'must be open or handled')),
});

/**
 * Query values arrive as text, so `limit` is matched as digits before it becomes a number: "0" and
 * "500" both pass the pattern and are then refused by the range of 1 to 200.
 */
export const pageSchema = v.object({
  ...filterSchema.entries,
  sort: v.optional(v.picklist(SORT_COLUMNS)),
  dir: v.optional(v.picklist(['asc', 'desc'])),
  after: v.optional(v.pipe(v.string(), v.maxLength(2000))),
  limit: v.optional(
    v.pipe(
      v.string(),
      v.regex(/^\d{1,3}$/, 'must be a whole number'),
      v.transform(Number),
      v.minValue(1),
      v.maxValue(PAGE_SIZES.max),
    ),
  ),
});

/** The first problem as "field: message", naming the field but never repeating the value. */
export function firstIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  // A failed parse has at least one issue. Valibot's own messages start with "Invalid" and can
  // quote what was received, so they are replaced; the messages written in the schemas pass
  // through.
  const issue = issues[0]!;
  const field = issue.path?.map((step) => String(step.key)).join('.') ?? 'query';
  return `${field}: ${issue.message.startsWith('Invalid') ? 'is not accepted here' : issue.message}`;
}

/**
 * Picks the filter fields by name, so paging, format and language never reach the store's filter
 * or the audit detail built from it.
 */
export function toFilter(input: v.InferOutput<typeof filterSchema>): ResultFilter {
  const { from, to, kdspk, officer, verdict, q, followUp } = input;
  return { from, to, kdspk, officer, verdict, q, followUp };
}

export function encodeAfter(key: readonly unknown[]): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');
}

/**
 * The text comes from the URL, so nothing about its shape is assumed: bad JSON, a non-array, more
 * than eight parts, or a part that is neither string nor number gives undefined. Whether the parts
 * fit the sort is left to the store.
 */
export function decodeAfter(text: string): ResultQuery['after'] | undefined {
  try {
    const key: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(key) || key.length > 8) return undefined;
    if (!key.every((part) => typeof part === 'string' || typeof part === 'number')) return undefined;
    return key as (string | number)[];
  } catch {
    return undefined;
  }
}

/**
 * Without `dir`, time runs newest first and other columns ascend; an explicit `dir` wins in both
 * cases.
 */
export function toQuery(input: v.InferOutput<typeof pageSchema>, after: ResultQuery['after']): ResultQuery {
  const sort: SortColumn = input.sort ?? 'time';
  return {
    ...toFilter(input),
    sort,
    descending: (input.dir ?? (sort === 'time' ? 'desc' : 'asc')) === 'desc',
    after,
    limit: input.limit ?? PAGE_SIZES.default,
  };
}
