/*
 * Serves the audit trail over two GET routes, a paged JSON list and a CSV export. Both pass their
 * query through the same filter check, which answers a refused parameter with a 400 and otherwise
 * turns site days into UTC moments for the store. The list asks for a limited page and returns a
 * cursor for the next one; the export drops the cursor and streams the rows as the store yields
 * them.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { csvRecord } from '../../export/csv';
import { auditAnswer } from '@kelora/rules/console/administration';
import { adminDoc } from './admin_docs';
import type { QueryDoc } from '../../openapi/route_doc';
import { EXPORT_LANGUAGE_DOC } from './console_docs';
import { sendError } from '../../plugins/errors';
import type { AuditFilter, AuditRow, AuditStore } from '../../stores/audit_store';
import { readSiteDay } from '../../site_clock';
import type { SiteClock } from '../../site_clock';
import { consoleTexts } from '../../texts/console_texts';
import type { ConsoleTexts, MessageKey } from '../../texts/console_texts';
import { exportLanguageEntries, headerRow } from './result_export';

/**
 * Decides which bounds are read on the site's calendar. A text with a time part doesn't match and
 * goes to the store as it was sent.
 */
const SITE_DAY = /^\d{4}-\d{2}-\d{2}$/;
const BOUND_RULE = 'must be a day (yyyy-MM-dd) or an ISO date-time';
/**
 * The pattern settles the shape, then a bare day must also be one that readSiteDay can read, so a
 * text that merely looks like a day is refused here, before filterOf asks for its bounds. An empty
 * bound fails the pattern and is a 400, unlike an empty actor or action.
 */
const BOUND = v.pipe(
  v.string(),
  v.regex(/^\d{4}-\d{2}-\d{2}(T[\d:.]+Z?)?$/, BOUND_RULE),
  v.check((text) => !SITE_DAY.test(text) || readSiteDay(text) !== undefined, BOUND_RULE),
);
const SEARCH_TEXT = v.pipe(v.string('must be text'), v.maxLength(100, 'is longer than 100 characters'));
/**
 * v.object drops keys it doesn't list, so the export's lang passes through here unnoticed and is
 * checked by its own schema. Fifteen digits keep before under 2^53, so Number holds the id
 * exactly.
 */
const filterSchema = v.object({
  from: v.optional(BOUND),
  to: v.optional(BOUND),
  actor: v.optional(SEARCH_TEXT),
  action: v.optional(SEARCH_TEXT),
  outcome: v.optional(v.picklist(['success', 'failure'], 'must be success or failure')),
  before: v.optional(v.pipe(v.string(), v.regex(/^\d{1,15}$/, 'must be an id'), v.transform(Number))),
});

const AUDIT_FILTER_DOCS: Record<string, QueryDoc> = {
  from: {
    description: "from this day of the site's calendar (yyyy-MM-dd), or this ISO moment, on",
    schema: v.string(),
  },
  to: {
    description: 'up to the end of this site day (yyyy-MM-dd), or up to this ISO moment',
    schema: v.string(),
  },
  actor: { description: 'the user name that did it', schema: v.string() },
  action: { description: 'the action, or a prefix of actions ending in "." (console.)', schema: v.string() },
  outcome: { description: 'success or failure', schema: v.picklist(['success', 'failure']) },
};

/**
 * This order is the order of the CSV's columns: csvOf builds the heading and each record from the
 * same list, so they can't drift apart. The satisfies clause makes a name that isn't a field of
 * AuditRow a compile error.
 */
const EXPORT_COLUMNS = [
  'id',
  'at',
  'actor_kind',
  'actor',
  'address',
  'action',
  'outcome',
  'target',
  'detail',
] as const satisfies readonly (keyof AuditRow)[];
/**
 * For actor_kind this gives export.audit.actor_kind. The type keeps the literal keys, so a column
 * added without its text in MessageKey doesn't compile.
 */
const auditHead = (column: (typeof EXPORT_COLUMNS)[number]) =>
  `export.audit.${column}` as const satisfies MessageKey;
const languageSchema = v.object(exportLanguageEntries);

// valibot's own messages quote the value sent; ours never do.
function issueMessage(issues: readonly v.BaseIssue<unknown>[]): string {
  // A failed safeParse carries at least one issue. Just the first is reported, so a query with two
  // bad parameters names one of them.
  const issue = issues[0]!;
  const key = v.getDotPath(issue);
  // Messages given in the schemas pass as they are; valibot's defaults start with "Invalid" and
  // are replaced. A from sent twice arrives as an array, fails v.string() and reads "from: is not
  // accepted here".
  const message = issue.message.startsWith('Invalid') ? 'is not accepted here' : issue.message;
  return `${key ?? 'query'}: ${message}`;
}

/**
 * The filter, with a day bound read on the site's calendar as the console shows the trail: the trail keeps
 * UTC moments, and a UTC day would move the site's early morning hours to the day before.
 */
function filterOf(
  query: unknown,
  siteClock: Pick<SiteClock, 'dayBounds'>,
): { ok: true; filter: AuditFilter } | { ok: false; message: string } {
  const parsed = v.safeParse(filterSchema, query);
  if (!parsed.success) return { ok: false, message: issueMessage(parsed.issues) };
  const { actor, action, from, to, ...rest } = parsed.output;
  // On a site seven hours ahead of UTC, the day 3 May as from becomes 2 May 17:00:00.000Z, and as
  // to it becomes 3 May 16:59:59.999Z. An empty actor or action becomes undefined, the same as a
  // parameter left out.
  return {
    ok: true,
    filter: {
      ...rest,
      from: from && SITE_DAY.test(from) ? siteClock.dayBounds(from).start.toISOString() : from,
      // The last moment before the next site day: the store's bound includes it.
      to: to && SITE_DAY.test(to) ? new Date(siteClock.dayBounds(to).end.getTime() - 1).toISOString() : to,
      actor: actor || undefined,
      action: action || undefined,
    },
  };
}

/**
 * The heading is yielded before the first row is asked for, so a filter that matches nothing still
 * gives a file with its column names. Records are made one at a time and not gathered here.
 */
async function* csvOf(rows: AsyncIterable<AuditRow>, texts: ConsoleTexts | undefined) {
  yield headerRow(EXPORT_COLUMNS, auditHead, texts);
  for await (const row of rows) yield csvRecord(EXPORT_COLUMNS.map((column) => row[column]));
}

/** The audit trail for administrators: newest first with filters, and the whole filter as CSV. */
export function registerAudit(
  routes: FastifyInstance,
  audit: AuditStore,
  siteClock: Pick<SiteClock, 'today' | 'timeZone' | 'dayBounds'>,
): void {
  routes.get(
    '/audit',
    adminDoc(
      'adminAuditTrail',
      'The audit trail',
      'Newest first, 100 rows a page (before: the next page), filtered by day or time, user name, action (a prefix ending in ".") and outcome.',
      {
        answer: auditAnswer,
        query: {
          ...AUDIT_FILTER_DOCS,
          before: { description: 'rows with an id below this: the next page', schema: v.string() },
        },
      },
    ),
    async (request, reply) => {
      const checked = filterOf(request.query, siteClock);
      if (!checked.ok) return sendError(reply, 400, checked.message);
      const rows = await audit.list({ ...checked.filter, limit: 100 });
      // A full page may have more behind it, so its last id becomes the next before: 100 rows
      // ending in id 401 give next 401. A page of 99 gives null. When exactly 100 rows are left,
      // the client gets a cursor that leads to an empty page. The number must equal the limit
      // passed above.
      return { status: 200, rows, next: rows.length === 100 ? rows[rows.length - 1]!.id : null };
    },
  );

  routes.get(
    '/audit/export',
    adminDoc(
      'adminAuditExport',
      'The audit trail as CSV',
      'Every row of the filter, oldest first, as RFC 4180 CSV in UTF-8 with a byte order mark.',
      { media: 'text/csv', query: { ...AUDIT_FILTER_DOCS, lang: EXPORT_LANGUAGE_DOC } },
    ),
    async (request, reply) => {
      const checked = filterOf(request.query, siteClock);
      if (!checked.ok) return sendError(reply, 400, checked.message);
      const language = v.safeParse(languageSchema, request.query);
      if (!language.success) return sendError(reply, 400, issueMessage(language.issues));
      // before is a paging cursor; left in, it would cut the newest rows from an export meant to
      // hold the whole filter.
      const { before: _before, ...filter } = checked.filter;
      const { lang } = language.output;
      // Set after both checks have passed, so a 400 doesn't go out as a CSV attachment.
      reply
        .header('Content-Disposition', `attachment; filename="kelora-audit-${siteClock.today()}.csv"`)
        .type('text/csv; charset=utf-8');
      const texts = lang && consoleTexts(lang, siteClock.timeZone);
      return reply.send(Readable.from(csvOf(audit.each(filter), texts)));
    },
  );
}
