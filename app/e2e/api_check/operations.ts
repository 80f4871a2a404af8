interface Operation {
  operationId?: string;
  responses?: Record<string, { content?: Record<string, unknown> }>;
}

/** The `paths` of an OpenAPI document: path template → method → operation. */
export type DocumentPaths = Record<string, Record<string, Operation>>;

export interface MatchedOperation {
  id: string;
  /** Media types of the answers by status, as documented. */
  mediaTypes: Record<string, string[]>;
}

function templateMatcher(template: string): RegExp {
  const pattern = template
    .split(/(\{[^}]+\})/)
    .map((part) => (part.startsWith('{') ? '[^/]+' : part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${pattern}$`);
}

/** The described operation a request reaches, or undefined when none describes it. */
export function matchOperation(
  paths: DocumentPaths,
  method: string,
  path: string,
): MatchedOperation | undefined {
  for (const [template, item] of Object.entries(paths)) {
    const operation = item[method.toLowerCase()];
    if (!operation || !templateMatcher(template).test(path)) continue;
    const mediaTypes = Object.fromEntries(
      Object.entries(operation.responses ?? {}).map(([status, answer]) => [
        status,
        Object.keys(answer.content ?? {}),
      ]),
    );
    return { id: operation.operationId ?? `${method} ${template}`, mediaTypes };
  }
  return undefined;
}

/** Prism reads every body as text, so only operations that answer JSON go through it. */
export function answersJson(operation: MatchedOperation): boolean {
  return (operation.mediaTypes['200'] ?? []).includes('application/json');
}

/** For the answers Prism can't check: a status and a media type the document names. */
export function binaryAnswerProblems(
  operation: MatchedOperation,
  status: number,
  contentType: string,
): string[] {
  const documented = operation.mediaTypes[String(status)] ?? operation.mediaTypes.default;
  if (!documented) return [`HTTP ${status} is not a documented answer`];
  // An answer documented without a body (a 304) has no media type to match.
  if (documented.length === 0)
    return contentType ? [`HTTP ${status} answered ${contentType}, documented none`] : [];
  const mediaType = contentType.split(';')[0]!.trim();
  const matches = documented.some((type) =>
    type.endsWith('/*') ? mediaType.startsWith(type.slice(0, -1)) : type === mediaType,
  );
  return matches ? [] : [`HTTP ${status} answered ${mediaType}, documented ${documented.join(', ')}`];
}

/** Every operation id the document describes. */
export function allOperations(paths: DocumentPaths): string[] {
  return Object.values(paths).flatMap((item) =>
    Object.values(item).map((operation) => operation.operationId ?? '?'),
  );
}
