/*
 * Parses the built address with URL and checks host, path and settings one by one, so the order of
 * the query does not matter.
 */
import { describe, expect, it } from 'vitest';
import { youtubeEmbedUrl } from './youtube_embed';

describe('youtubeEmbedUrl', () => {
  const url = new URL(youtubeEmbedUrl('aBc_123-xyZ'));

  it("is YouTube's own embed of the video", () => {
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/aBc_123-xyZ');
  });

  // searchParams.get gives null for an absent name, so the 'end' row checks that no end is sent.
  it.each<[string, string, string | null]>([
    ['plays by itself when ready', 'autoplay', '1'],
    ['with sound', 'mute', '0'],
    ['with its controls', 'controls', '1'],
    ['once, no loop', 'loop', '0'],
    ['with captions on', 'cc_load_policy', '1'],
    ['in English', 'cc_lang_pref', 'en'],
    ['from second 0', 'start', '0'],
    ['to the end', 'end', null],
    ['inside the page on a phone', 'playsinline', '1'],
    ['with a red progress bar', 'color', 'red'],
  ])('%s: %s=%s', (_meaning, name, value) => {
    expect(url.searchParams.get(name)).toBe(value);
  });

  // URL resolves '..' between real slashes, so the encoded ones keep a/../../x from climbing the
  // path. ? and # become %3F and %23, so the id's own autoplay=0 stays out of the query.
  it.each<[string, string]>([
    ['null', '/embed/null'],
    ['a/../../x', '/embed/a%2F..%2F..%2Fx'],
    ['id?autoplay=0#t', '/embed/id%3Fautoplay%3D0%23t'],
    ['é ü', '/embed/%C3%A9%20%C3%BC'],
  ])('keeps the id %j one path segment that cannot change the settings', (id, path) => {
    const url = new URL(youtubeEmbedUrl(id));
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.hash).toBe('');
  });
});
