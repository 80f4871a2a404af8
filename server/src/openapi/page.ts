/*
 * Turns an OpenAPI document into one static HTML string. renderOpenapiPage flattens paths and
 * webhooks into lists of operations, renders the routes by tag and adds the shared schemas at the
 * end. Schemas take two forms: a nested block for objects, lists and alternatives, and a single
 * line for the rest, which the block form falls back to. Each function returns a fragment that its
 * caller joins in, so text has to be escaped where it enters a fragment.
 */
import type { JsonSchema } from './route_doc';

/** The parts of an OpenAPI document the page shows. */
interface Operation {
  operationId?: string;
  summary?: string;
  description?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  parameters?: { name: string; in: string; required?: boolean; description?: string; schema?: JsonSchema }[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  responses?: Record<string, { description?: string; content?: Record<string, { schema?: JsonSchema }> }>;
}

export interface OpenapiDocument {
  info: { title: string; version: string; description?: string };
  tags?: { name: string; description?: string }[];
  paths: Record<string, Record<string, Operation>>;
  webhooks?: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, JsonSchema> };
}

/**
 * Sets the order within a path and acts as a filter: a path item may also hold keys that are not
 * methods, such as shared parameters, and these must not be rendered as operations.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

/**
 * Quotes are escaped too because the result also lands inside double-quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The document's own light markdown: paragraphs, **bold** and `code`. */
function renderText(text: string | undefined): string {
  if (!text) return '';
  return text
    .split(/\n{2,}/)
    .map((paragraph) => {
      // Escaping comes first: it leaves asterisks and backticks alone, so the tags added
      // afterwards survive. Line breaks become spaces beforehand because the dot in both patterns
      // stops at a newline, which would leave bold text wrapped over two lines unmatched.
      const html = escapeHtml(paragraph.replace(/\n/g, ' '))
        .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
        .replace(/`(.+?)`/g, '<code>$1</code>');
      return `<p>${html}</p>`;
    })
    .join('');
}

const CONSTRAINTS: [keyword: string, label: string][] = [
  ['minLength', 'at least %s characters'],
  ['maxLength', 'at most %s characters'],
  ['minimum', 'from %s'],
  ['maximum', 'up to %s'],
  ['pattern', 'matching %s'],
  ['format', '%s'],
];

/** One line saying what a schema takes, e.g. "text, at most 50 characters" or "one of 0, 1". */
function describeType(schema: JsonSchema): string {
  // A reference wins over the other keywords and becomes a link, not an expansion:
  // "#/components/schemas/Expert" gives Expert, pointing at the anchor schema-Expert that
  // renderOpenapiPage writes.
  if (typeof schema.$ref === 'string') {
    const name = schema.$ref.split('/').pop()!;
    return `<a href="#schema-${escapeHtml(name)}">${escapeHtml(name)}</a>`;
  }
  // Testing for the key lets a const of null, false or 0 count. The JSON form keeps the text "1"
  // distinct from the number 1.
  if ('const' in schema) return `exactly <code>${escapeHtml(JSON.stringify(schema.const))}</code>`;
  if (Array.isArray(schema.enum) && schema.enum.length === 1) {
    return `exactly <code>${escapeHtml(JSON.stringify(schema.enum[0]))}</code>`;
  }
  if (Array.isArray(schema.enum)) {
    return `one of ${schema.enum.map((value) => `<code>${escapeHtml(JSON.stringify(value))}</code>`).join(', ')}`;
  }
  const alternatives = (schema.anyOf ?? schema.oneOf) as JsonSchema[] | undefined;
  if (alternatives) return alternatives.map(describeType).join(' or ');
  const type = schema.type === 'string' ? 'text' : String(schema.type ?? 'any value');
  // Comparing with undefined keeps a bound of 0. A string with minLength 1 and maxLength 50 gives
  // "text, not empty, at most 50 characters"; an integer from 0 to 5 gives "integer, from 0, up to
  // 5".
  const limits = CONSTRAINTS.filter(([keyword]) => schema[keyword] !== undefined).map(([keyword, label]) =>
    keyword === 'minLength' && schema[keyword] === 1
      ? 'not empty'
      : escapeHtml(label.replace('%s', String(schema[keyword]))),
  );
  return [type, ...limits].join(', ');
}

/**
 * Recurses into the inline parts of a schema. A $ref is not followed but ends in describeType as a
 * link, so schemas that refer to themselves by $ref don't recurse without end.
 */
function renderSchema(schema: JsonSchema | undefined): string {
  if (!schema) return '';
  const description = typeof schema.description === 'string' ? ` — ${escapeHtml(schema.description)}` : '';
  const alternatives = (schema.oneOf ?? schema.anyOf) as JsonSchema[] | undefined;
  // It takes an inline object among the alternatives to get a numbered list; otherwise a schema
  // with no type of its own reaches the "or" line of describeType.
  if (alternatives && alternatives.some((alternative) => alternative.type === 'object')) {
    return `<p>One of:</p><ol>${alternatives.map((alternative) => `<li>${renderSchema(alternative)}</li>`).join('')}</ol>`;
  }
  if (schema.type === 'array' && schema.items) {
    return `<p>A list${description}; each item:</p>${renderSchema(schema.items as JsonSchema)}`;
  }
  if (schema.type === 'object' && schema.properties) {
    const required = new Set((schema.required as string[] | undefined) ?? []);
    const members = Object.entries(schema.properties as Record<string, JsonSchema>).map(([name, member]) => {
      // Members with structure of their own are rendered below their name; an empty string here
      // selects the one-line form instead.
      const nested =
        member.type === 'object' || member.type === 'array' || member.oneOf ? renderSchema(member) : '';
      const memberDescription =
        typeof member.description === 'string' ? ` — ${escapeHtml(member.description)}` : '';
      const flag = required.has(name) ? '' : ' <em>(optional)</em>';
      const kind = member.type === 'array' ? 'list' : 'object';
      return `<li><code>${escapeHtml(name)}</code>: ${nested ? kind : describeType(member)}${flag}${memberDescription}${nested}</li>`;
    });
    return `<ul>${members.join('')}</ul>`;
  }
  return `<p>${describeType(schema)}${description}</p>`;
}

function renderContent(content: Record<string, { schema?: JsonSchema }> | undefined): string {
  if (!content) return '';
  return Object.entries(content)
    .map(([mediaType, { schema }]) => `<p class="media">${escapeHtml(mediaType)}</p>${renderSchema(schema)}`)
    .join('');
}

function renderOperation(method: string, path: string, operation: Operation): string {
  const id = escapeHtml(operation.operationId ?? `${method}-${path}`);
  // The scheme's name is the key and its value a list that may be empty, so the presence of the
  // key decides.
  const token = operation.security?.some((scheme) => 'bearer' in scheme)
    ? '<span class="token">token</span>'
    : '';
  const parameters = operation.parameters?.length
    ? `<h4>Parameters</h4><ul>${operation.parameters
        .map(
          (parameter) =>
            `<li><code>${escapeHtml(parameter.name)}</code> (${escapeHtml(parameter.in)}${parameter.required ? '' : ', optional'}): ${parameter.schema ? describeType(parameter.schema) : ''}${parameter.description ? ` — ${escapeHtml(parameter.description)}` : ''}</li>`,
        )
        .join('')}</ul>`
    : '';
  const body = operation.requestBody ? `<h4>Body</h4>${renderContent(operation.requestBody.content)}` : '';
  // A JavaScript object lists whole-number keys first, in ascending order, so default, 404, 200
  // comes out as 200, 404, default.
  const answers = Object.entries(operation.responses ?? {})
    .map(
      ([status, answer]) =>
        `<li><strong>${escapeHtml(status)}</strong> ${escapeHtml(answer.description ?? '')}${renderContent(answer.content)}</li>`,
    )
    .join('');
  return `<section class="operation" id="${id}">
<h3><span class="method">${method.toUpperCase()}</span> <code>${escapeHtml(path)}</code> ${token}</h3>
<p class="summary">${escapeHtml(operation.summary ?? '')}</p>${renderText(operation.description)}
${parameters}${body}<h4>Answers</h4><ul>${answers}</ul></section>`;
}

function operationsOf(
  paths: OpenapiDocument['paths'],
): { method: string; path: string; operation: Operation }[] {
  // Paths keep the document's order and methods follow METHODS: a path with post and get yields
  // get, then post.
  return Object.entries(paths).flatMap(([path, item]) =>
    METHODS.filter((method) => item[method]).map((method) => ({ method, path, operation: item[method]! })),
  );
}

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;max-width:60rem;padding:1rem;color:#171616}
h1{margin-top:0}h2{border-bottom:2px solid #00b5b8;padding-bottom:.2rem;margin-top:2.5rem}
.operation{border:1px solid #ddd;border-radius:8px;padding:0 1rem .5rem;margin:1rem 0}
.method{display:inline-block;min-width:3.5rem;font-weight:700;color:#006d6f}
.token{font-size:.75rem;font-weight:400;border:1px solid #888;border-radius:4px;padding:0 .3rem}
.summary{font-weight:600}.media{color:#555;font-size:.85rem;margin:.2rem 0}
code{background:#f3f3f3;padding:0 .2rem;border-radius:3px;word-break:break-word}nav ul{columns:2}`;

/** The document as one page without scripts, for a reader without tools of their own. */
export function renderOpenapiPage(document: OpenapiDocument): string {
  const operations = operationsOf(document.paths);
  // Sections follow the order of the document's tags; a tag that no operation carries yields an
  // empty string, so no bare heading appears.
  const sections = (document.tags ?? []).map((tag) => {
    const inTag = operations.filter(({ operation }) => operation.tags?.includes(tag.name));
    if (!inTag.length) return '';
    return `<h2 id="tag-${escapeHtml(tag.name)}">${escapeHtml(tag.name)}</h2>${renderText(tag.description)}
${inTag.map(({ method, path, operation }) => renderOperation(method, path, operation)).join('\n')}`;
  });
  // Webhooks have the shape of paths, so an event's key is shown where a route's path would be.
  // They are not grouped by tag.
  const webhooks = operationsOf(document.webhooks ?? {});
  // These heading ids must keep matching the links describeType writes, which escape the name the
  // same way.
  const schemas = Object.entries(document.components?.schemas ?? {})
    .map(
      ([name, schema]) =>
        `<h3 id="schema-${escapeHtml(name)}">${escapeHtml(name)}</h3>${renderSchema(schema)}`,
    )
    .join('\n');
  const contents = operations
    .map(
      ({ method, path, operation }) =>
        `<li><a href="#${escapeHtml(operation.operationId ?? '')}">${method.toUpperCase()} ${escapeHtml(path)}</a></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(document.info.title)}</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(document.info.title)} <small>${escapeHtml(document.info.version)}</small></h1>
<p>The machine-readable document: <a href="openapi.json">openapi.json</a>.</p>
${renderText(document.info.description)}
<nav><h2>Routes</h2><ul>${contents}</ul></nav>
${sections.join('\n')}
${webhooks.length ? `<h2>Events sent to other systems</h2>${webhooks.map(({ method, path, operation }) => renderOperation(method, path, operation)).join('\n')}` : ''}
<h2>Shared schemas</h2>${schemas}
</body></html>`;
}
