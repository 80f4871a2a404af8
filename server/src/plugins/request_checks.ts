import { sendError } from './errors';
import { rootPlugin } from './root_plugin';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;
// U+0000 written into the address, encoded or not.
const NUL_IN_URL = /%00|\0/i;

/** The charset a Content-Type declares, lower case; undefined when it declares none. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  const match = contentType ? CHARSET.exec(contentType) : null;
  return match ? match[1]!.toLowerCase() : undefined;
}

/** Which part of an address holds U+0000, which no database here can look up the same way. */
export function nulPartOf(url: string): 'path' | 'query' | undefined {
  const queryStart = url.indexOf('?');
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  if (NUL_IN_URL.test(path)) return 'path';
  if (queryStart >= 0 && NUL_IN_URL.test(url.slice(queryStart))) return 'query';
  return undefined;
}

/** Rules every request meets before any route reads it. */
export const requestChecks = rootPlugin(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    const part = nulPartOf(request.url);
    if (part) return sendError(reply, 400, `The ${part} must not contain the character U+0000`);
    return undefined;
  });
  // Bodies are read as UTF-8. One declared in another charset would be read as something it is not, so it is
  // refused instead (JSON is UTF-8 by its own standard; no client of this server sends anything else).
  app.addHook('preParsing', async (request, reply, payload) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      return sendError(reply, 415, 'The body must be sent in UTF-8 (charset=utf-8)');
    }
    return payload;
  });
});
