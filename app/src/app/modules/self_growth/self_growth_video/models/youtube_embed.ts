/** YouTube's own embed player; the privacy-enhanced host sets no cookies until the video plays. */
export const YOUTUBE_EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';

/**
 * The player settings, carried by the embed's address: plays when ready with
 * sound, controls available, no loop, captions on in English, from second 0
 * with no end, inline on phones, a red progress bar. Live, thumbnail, drag
 * seeking and quality stay the player's own defaults.
 */
export const PLAYER_SETTINGS: Readonly<Record<string, string>> = {
  autoplay: '1',
  mute: '0',
  controls: '1',
  loop: '0',
  cc_load_policy: '1',
  cc_lang_pref: 'en',
  start: '0',
  playsinline: '1',
  color: 'red',
};

/** What the frame may use: autoplay with sound, protected media, and full screen. */
export const PLAYER_ALLOW = 'autoplay; encrypted-media; fullscreen';

/** The embed address of one video; the id is one encoded path segment. */
export function youtubeEmbedUrl(videoId: string): string {
  const query = new URLSearchParams(PLAYER_SETTINGS).toString();
  return `${YOUTUBE_EMBED_BASE}${encodeURIComponent(videoId)}?${query}`;
}
