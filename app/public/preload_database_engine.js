// Fetches the database worker and the SQLite wasm once the splash is on screen. Otherwise they are only
// asked for once the entry script has run and started the worker; this way they load beside the entry
// script, and the worker then finds them in the HTTP cache (they are hashed, so cached for good).
// Waiting for the splash keeps the big wasm from slowing the first paint. A file rather than an inline
// script, so the page's Content-Security-Policy allows scripts from this origin only.
(() => {
  const { worker, wasm } = document.currentScript.dataset;
  const links = [
    { rel: 'modulepreload', href: worker },
    { rel: 'preload', href: wasm, as: 'fetch', type: 'application/wasm', crossOrigin: 'anonymous' },
  ];
  const preload = () =>
    setTimeout(() => {
      for (const attributes of links)
        document.head.append(Object.assign(document.createElement('link'), attributes));
    });
  const picture = document.querySelector('.splash-screen img');
  const painted = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  painted.then(() => requestAnimationFrame(preload));
})();
