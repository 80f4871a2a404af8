import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Fetches the database worker and the SQLite wasm once the splash is on
 * screen. Otherwise they are only asked for once the entry script has run and
 * started the worker; this way they load beside the entry script, and the
 * worker then finds them in the HTTP cache (they are hashed, so cached for
 * good). Waiting for the splash keeps the big wasm from slowing the first paint.
 */
function preloadScript(worker: string, wasm: string): string {
  const links = [
    { rel: 'modulepreload', href: worker },
    { rel: 'preload', href: wasm, as: 'fetch', type: 'application/wasm', crossOrigin: 'anonymous' },
  ];
  return `(() => {
  const links = ${JSON.stringify(links)};
  const preload = () =>
    setTimeout(() => {
      for (const attributes of links) document.head.append(Object.assign(document.createElement('link'), attributes));
    });
  const picture = document.querySelector('.splash-screen img');
  const painted = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  painted.then(() => requestAnimationFrame(preload));
})();`;
}

export function preloadDatabaseEngine(): Plugin {
  return {
    name: 'kelora-preload-database-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((file) => /(^|\/)database_worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        if (!worker || !wasm) {
          throw new Error(
            `the build holds no database worker or SQLite wasm to preload: ${files.join(', ')}`,
          );
        }
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: preloadScript(`./${worker}`, `./${wasm}`), injectTo: 'body' },
        ];
        return tags;
      },
    },
  };
}
