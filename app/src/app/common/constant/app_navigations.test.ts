/*
 * Checks which pathname-and-query strings `isAppNavigation` accepts: the root and index.html pass,
 * with or without a query, and the other listed paths are refused.
 */
import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './app_navigations';

describe('the navigations the offline worker answers with the app', () => {
  it.each<[string]>([['/'], ['/index.html'], ['/?utm_source=qr'], ['/index.html?from=shortcut']])(
    'answers %s',
    (path) => {
      expect(isAppNavigation(path)).toBe(true);
    },
  );

  // After the leading slash the anchored pattern allows just an optional index.html and an
  // optional query, so /index.html/console fails on its tail and //console/ on its second slash.
  it.each<[string, string]>([
    ['/console/', 'the console'],
    ['/console', 'the console without its slash'],
    ['/console/results/2026-03-10', 'a console page'],
    ['/api/index.php/login/authm', 'the API'],
    ['/files/assets/atc/agus.pdf', 'a document'],
    ['/files/foto/expert-1.png', 'a photo'],
    ['/api/openapi.html', 'the OpenAPI page'],
    ['/api/openapi.json', 'the OpenAPI document'],
    ['/healthz', 'a health check'],
    ['/readyz', 'a readiness check'],
    ['/metrics', 'metrics'],
    ['/config.json', 'the deployment settings'],
    ['/dashboard', 'a route outside the hash'],
    ['/index.html/console', 'a path below index.html'],
    ['//console/', 'a doubled slash'],
  ])('leaves %s (%s) to the network', (path) => {
    expect(isAppNavigation(path)).toBe(false);
  });
});
