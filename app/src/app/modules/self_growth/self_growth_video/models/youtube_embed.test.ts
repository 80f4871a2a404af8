import { describe, expect, it } from 'vitest';
import { youtubeEmbedUrl } from './youtube_embed';

describe('youtubeEmbedUrl', () => {
  it('carries the player settings', () => {
    const url = new URL(youtubeEmbedUrl('aBc_123-xyZ'));
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe('/embed/aBc_123-xyZ');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '1',
      mute: '0',
      controls: '1',
      loop: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      playsinline: '1',
      color: 'red',
    });
    expect(url.searchParams.has('end')).toBe(false);
  });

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
