import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The database worker and the SQLite wasm are only asked for once the entry
 * script has run and started the worker. Naming both in index.html lets the
 * browser fetch them while the entry script is still loading; the worker then
 * finds them in the HTTP cache (they are hashed, so cached for good).
 */
export function preloadDatabaseEngine(): Plugin {
  return {
    name: 'kelora-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((file) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!worker || !wasm) {
          throw new Error(
            `the build holds no database worker or SQLite wasm to preload: ${files.join(', ')}`,
          );
        }
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'modulepreload', href: `./${worker}` }, injectTo: 'head' },
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `./${wasm}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
        return tags;
      },
    },
  };
}
