/**
 * A route name with its parameter segments filled in, each URL-encoded, so an
 * id holding "/", "?" or "#" stays one segment (the navigator decodes it).
 */
export function routePath(base: string, ...params: readonly string[]): string {
  return [base, ...params.map((param) => encodeURIComponent(param))].join('/');
}
