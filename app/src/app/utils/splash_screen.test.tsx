import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { SplashScreen } from './splash_screen';

const indexHtml = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');

/** Markup as a browser reads it: layout whitespace, attribute-name case and the self-closing slash don't count. */
function canonical(html: string): string {
  return html
    .replace(/\s+/g, ' ')
    .replace(/\s*(\/?>)\s*/g, (_match, end: string) => (end === '/>' ? '>' : end))
    .replace(/\s*</g, '<')
    .replace(/ ([A-Za-z-]+)=/g, (_match, name: string) => ` ${name.toLowerCase()}=`)
    .trim();
}

/** The markup index.html paints before any script runs: what #root holds. */
function staticSplash(): string {
  const match = /<div id="root">([\s\S]*?)<\/div>\s*<noscript>/.exec(indexHtml);
  if (!match) throw new Error('index.html has no #root before its noscript');
  return match[1]!.replace(/<!--[\s\S]*?-->/g, '');
}

it('index.html paints the same splash that the app then renders', () => {
  // React names the picture in a preload link of its own when it renders a whole page; the app renders into #root.
  const rendered = renderToStaticMarkup(<SplashScreen />).replace(/^<link rel="preload"[^>]*\/>/, '');
  expect(canonical(staticSplash())).toBe(canonical(rendered));
});
