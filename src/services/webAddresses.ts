// The web addresses built from a row: the web search for a song and the artist's picture.
// (First version.)
import { settings } from '../app/settings';
import type { SongValue } from './songRow';
import { normalizeText } from './textRules';

/** Builds the web-search address for a song (title first) and hands it to the callback at once. */
export function querySongWeb(artist: SongValue, song: SongValue, callback: (address: string) => void): void {
  if (artist === null || song === null) return;
  const q = (v: SongValue) => encodeURIComponent(String(v)).replace(/%20/g, '+');
  try {
    callback(`${settings.searchEngine}/search?q=${q(song)}+${q(artist)}`);
  } catch {
    // a failing callback does not reach the caller
  }
}

/** The address of the artist's picture on the artist-picture site. */
export function queryArtistPhoto(artist: SongValue): string {
  const slug = encodeURIComponent(
    normalizeText(String(artist ?? '').replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '')).replace(/ /g, '-'),
  );
  return `${settings.artistPhotoRoot}${slug}/images/${slug}.jpg`;
}
