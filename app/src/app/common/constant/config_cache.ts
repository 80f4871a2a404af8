/** The cache the offline worker reads config.json from when the network is gone. */
export const CONFIG_CACHE = 'kelora-config';

/**
 * Keeps the config.json just read, so the next start works offline even when
 * the offline worker was not yet in charge while this page loaded.
 */
export async function rememberConfig(url: string, text: string): Promise<void> {
  try {
    if (!('caches' in globalThis)) return;
    const cache = await caches.open(CONFIG_CACHE);
    const absolute = new URL(url, globalThis.location.href).href;
    await cache.put(absolute, new Response(text, { headers: { 'content-type': 'application/json' } }));
  } catch (error) {
    console.warn('config.json could not be kept for offline starts', error);
  }
}
