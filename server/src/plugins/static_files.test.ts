/*
 * Tests the two kinds of files the server hands out from disk: the built app, and the `files`
 * folder in its data directory. Each test gets fresh temporary folders and its own server, both
 * removed afterwards. The first group covers cache headers and the choice between compressed
 * copies; the second covers symbolic links and the headers that keep a stored page from acting as
 * part of the app.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { startTestServer } from '../../test/test_server';

const HASHED_SCRIPT = 'console.log("hashed");';
/**
 * One year in seconds (365 × 86,400). It suits only names that change with their content, since a
 * browser will not ask again within that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Writes a file of the built app with the brotli and gzip copies the build writes beside it. */
function writeWithCopies(path: string, text: string): void {
  // All three files hold the same text, so a test can decode whichever copy it gets and compare it
  // with the original.
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

describe('the built app', () => {
  let appDir: string;
  let server: TestServer;
  beforeEach(async () => {
    // A random suffix keeps test runs from sharing a folder.
    appDir = mkdtempSync(join(tmpdir(), 'kelora-app-'));
    mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
    writeWithCopies(join(appDir, 'index.html'), '<!doctype html><title>Kelora</title>');
    writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Kelora"}');
    // The only file under `assets` here with a hash in its name, and the one that `IMMUTABLE` is
    // expected for.
    writeWithCopies(join(appDir, 'assets', 'index-Ab12Cd34.js'), HASHED_SCRIPT);
    writeFileSync(join(appDir, 'assets', 'images', 'splash-800.png'), 'not really a png');
    // A decoy with a wrong address: if the server ever sent this file, the config.json test would
    // see `wrong` as the host.
    writeFileSync(join(appDir, 'config.json'), '{"baseUrl":"http://wrong/"}');
    // Started last, so the result does not depend on when the server looks into the folder.
    server = await startTestServer({ appDir });
  });
  afterEach(async () => {
    // The server is closed before its folder is deleted, so it never runs on files that are gone.
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each<{ url: string; type: RegExp; cache: string }>([
    { url: '/', type: /text\/html/, cache: 'no-cache' },
    { url: '/index.html', type: /text\/html/, cache: 'no-cache' },
    { url: '/sw.js', type: /javascript/, cache: 'no-cache' },
    { url: '/manifest.webmanifest', type: /manifest\+json/, cache: 'no-cache' },
    { url: '/assets/index-Ab12Cd34.js', type: /javascript/, cache: IMMUTABLE },
    // Copied as it is, under a name that a new build may fill differently.
    { url: '/assets/images/splash-800.png', type: /image\/png/, cache: 'no-cache' },
  ])('serves $url with cache header $cache', async ({ url, type, cache }) => {
    // Asks without an `accept-encoding` header, so the type and cache header are checked apart
    // from the choice of a copy.
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // With all encodings on offer brotli is expected to win, although it stands last in the header.
  // `undefined` means that no `content-encoding` header is sent.
  it.each<{ accept: string; encoding: string | undefined; decode: (body: Buffer) => string }>([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: (body) => brotliDecompressSync(body).toString() },
    { accept: 'gzip', encoding: 'gzip', decode: (body) => gunzipSync(body).toString() },
    { accept: 'identity', encoding: undefined, decode: (body) => body.toString() },
  ])('sends the $encoding copy to a browser that accepts "$accept"', async ({ accept, encoding, decode }) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not of the `.br` or `.gz` file that was read.
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Without `Vary` a shared cache could give the brotli copy to a browser that reads only gzip.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // `inject` does not decompress, so `rawPayload` holds the bytes as sent and each row brings
    // its own decoder.
    expect(decode(response.rawPayload)).toBe(HASHED_SCRIPT);
  });

  // The address `/` names no file, so this checks that the copy is found by way of index.html and
  // that the type and cache header still fit the page.
  it('sends the compressed index page at "/" and keeps it revalidated', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(response.rawPayload).toString()).toContain('<title>Kelora</title>');
  });

  // sw.js was written without `.br` and `.gz` copies, so the plain file must come back rather than
  // a 404.
  it('sends a file without copies as it is to a browser that takes brotli', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toContain('install');
  });

  it('answers config.json itself rather than a file of the built app', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/config.json' });
    // The expected address is derived from the running server, since it is not fixed in the test.
    expect(response.json().baseUrl).toBe(new URL('/api/', server.apiUrl).href);
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });
});

describe('the data folder files', () => {
  // Stands for the rest of the disk: a folder beside the served one, reachable only through links.
  let outside: string;
  let server: TestServer;
  beforeEach(async () => {
    outside = mkdtempSync(join(tmpdir(), 'kelora-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the phones');
    server = await startTestServer();
    // The `files` folder is not created here; `startTestServer` has to have made it.
    const files = join(server.dataDir, 'files');
    writeFileSync(join(files, 'guide.pdf'), '%PDF-1.4');
    // Three kinds of link: to a file outside, to a folder outside, and to a file inside the served
    // folder.
    symlinkSync(join(outside, 'secret.txt'), join(files, 'link.txt'));
    symlinkSync(outside, join(files, 'linked-folder'));
    symlinkSync(join(files, 'guide.pdf'), join(files, 'alias.pdf'));
  });
  afterEach(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // alias.pdf is refused although its target is served under its own name, so the rule concerns
  // the link itself and not where it leads.
  it.each<{ url: string; status: number }>([
    { url: '/files/guide.pdf', status: 200 },
    { url: '/files/link.txt', status: 404 },
    { url: '/files/linked-folder/secret.txt', status: 404 },
    { url: '/files/alias.pdf', status: 404 },
    { url: '/files/missing.pdf', status: 404 },
  ])('answers $url with $status, following no symbolic link', async ({ url, status }) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('not for the phones');
    // A refused link looks just like a missing file, in the same error shape as the rest of the
    // server.
    if (status === 404) expect(response.json()).toEqual({ status: 404, message: expect.any(String) });
  });

  // `old.HTM` checks that the extension is compared without regard to case. An SVG may be shown,
  // but only sandboxed.
  it.each<{ file: string; attachment: boolean }>([
    { file: 'guide.pdf', attachment: false },
    { file: 'page.html', attachment: true },
    { file: 'old.HTM', attachment: true },
    { file: 'drawing.svg', attachment: false },
  ])('sandboxes $file, and has a page downloaded rather than shown', async ({ file, attachment }) => {
    // Every file gets the same script as its content, so only the name can make the difference.
    writeFileSync(join(server.dataDir, 'files', file), '<script>alert(1)</script>');
    const response = await server.app.inject({ method: 'GET', url: `/files/${file}` });
    expect(response.statusCode).toBe(200);
    // With `default-src 'none'` and no `script-src`, no script may run, and a bare `sandbox` also
    // puts the document in an origin of its own, away from the app's storage.
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    expect(response.headers['content-disposition']).toBe(attachment ? 'attachment' : undefined);
  });
});
