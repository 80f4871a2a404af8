/*
 * Adds one async script tag to the built page and hands it the hashed paths of the database worker
 * and the SQLite wasm as data attributes. The names are looked up in the finished bundle, and a
 * build that lacks either file fails.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** public/preload_database_engine.js, which fetches both early; the build hands it their hashed names. */
const PRELOAD_SCRIPT = './preload_database_engine.js';

export function preloadDatabaseEngine(): Plugin {
  return {
    name: 'kelora-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        // The hash may hold letters, digits, underscores and hyphens, and the file may lie in any
        // directory: `assets/database_worker-Ab1_x.js` matches.
        const worker = files.find((file) => /(^|\/)database_worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!worker || !wasm) {
          throw new Error(
            `the build holds no database worker or SQLite wasm to preload: ${files.join(', ')}`,
          );
        }
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: {
              src: PRELOAD_SCRIPT,
              async: true,
              'data-worker': `./${worker}`,
              'data-wasm': `./${wasm}`,
            },
            injectTo: 'body',
          },
        ];
        return tags;
      },
    },
  };
}
