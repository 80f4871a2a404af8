import { mkdirSync, realpathSync } from 'node:fs';
import { basename, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { rootPlugin } from './root_plugin';

/** Files that name the current build; they must be fetched fresh, unlike the hashed ones in assets/. */
const NO_CACHE_FILES = new Set([
  'index.html',
  'sw.js',
  'registerSW.js',
  'manifest.webmanifest',
  'manifest.json',
]);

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
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  });
});

/** The built app at "/": hashed assets cached for good, everything else revalidated. */
export const builtApp = rootPlugin<{ appDir: string }>(async (app, options) => {
  const appDir = resolve(options.appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const inAssets = relative(appDir, filePath).split(sep)[0] === 'assets';
      const cache =
        inAssets && !NO_CACHE_FILES.has(basename(filePath))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
      reply.header('Cache-Control', cache);
    },
  });
});
