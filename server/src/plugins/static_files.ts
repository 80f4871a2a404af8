import { mkdirSync, realpathSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { rootPlugin } from './root_plugin';

/**
 * The build names its own output `assets/<name>-<8-character hash>.<ext>`, so
 * such a name never changes content. Files copied as they are (`assets/images/`,
 * `assets/lottie/`, …), index.html, sw.js, the manifest: revalidated every time.
 */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
// The build writes these beside a file; they are sent in its place when the browser accepts them.
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * For files anyone may have put in a folder or a table (admin files, SVG icons): opened on their own they
 * run nothing, load nothing and get an origin of their own.
 */
export const SANDBOX_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
// A page among the files is downloaded, never shown as a page of this origin.
const PAGE_FILE = /\.(?:html?|xhtml|shtml|xht)$/i;

export function cacheControlFor(pathInApp: string): string {
  const logical = pathInApp.split(sep).join('/').replace(COMPRESSED_COPY, '');
  return HASHED_BUILD_FILE.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** True unless the path goes through a symbolic link: a link in files/ must not lead elsewhere. */
function isPlainPath(root: string, pathname: string): boolean {
  const candidate = resolve(root, `.${pathname}`);
  try {
    return realpathSync(candidate) === candidate;
  } catch {
    return true; // missing: the static handler answers 404 itself
  }
}

/** `<data>/files/` at /files/: the documents and photos config.json points at. */
export const dataFiles = rootPlugin<{ dataDir: string }>(async (app, { dataDir }) => {
  mkdirSync(resolve(dataDir, 'files'), { recursive: true });
  const filesDir = realpathSync(resolve(dataDir, 'files'));
  await app.register(fastifyStatic, {
    root: filesDir,
    allowedPath: (pathname) => isPlainPath(filesDir, pathname),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('Content-Security-Policy', SANDBOX_POLICY);
      if (PAGE_FILE.test(filePath)) reply.header('Content-Disposition', 'attachment');
    },
  });
});

/**
 * The built app at "/": the build's brotli or gzip copy of a file when the
 * browser takes it (with `Vary: Accept-Encoding`), hashed assets cached for
 * good, everything else revalidated.
 */
export const builtApp = rootPlugin<{ appDir: string }>(async (app, options) => {
  const appDir = resolve(options.appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    preCompressed: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, filePath) =>
      reply.header('Cache-Control', cacheControlFor(relative(appDir, filePath))),
  });
});
