// The web addresses built from a row: the web search for a song and the artist's picture.
//
// Titles and artists come from the song-list server, so every value is percent-encoded before it goes
// into an address: a "&", "#", "?", "/" or "%" in a name must stay part of the name and never change what
// the address does (duo names such as "Jorge & Mateus" are common). What the search engine and the
// picture site decode is exactly the text built here: the same words in the same order, the same slug.
import { settings } from '../config/settings';
import { logFailure } from '../platform/log';
import type { SongValue } from './songlist/songRow';
import { textForm } from './songlist/songlistFormat';
import { normalizeText, trimWhiteSpace } from './textRules';

// A lone surrogate cannot be encoded in an address (encodeURIComponent throws on it); it becomes U+FFFD,
// as a browser's own encoding of the text would make it.
const LONE_SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

function percent(char: string): string {
  return '%' + char.charCodeAt(0).toString(16).toUpperCase();
}

/**
 * A value for an application/x-www-form-urlencoded query: only ASCII letters, digits and "*-._" stay,
 * a space becomes "+", everything else is percent-encoded as UTF-8.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, percent)
    .replace(/%20/g, '+');
}

/**
 * A text as one path segment: percent-encoded, so that "/", "?", "#", "%" and "\" stay inside it. A
 * segment of only dots is returned as it is; the caller decides what to do with it (see below).
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Builds the web-search address for a song (title first) and hands it to the callback at once. */
export function querySongWeb(
  artist: SongValue | undefined,
  song: SongValue | undefined,
  callback: (address: string) => void,
): void {
  if (artist === null || artist === undefined || song === null || song === undefined) return;
  // The search text is the title, one space, the artist; inner spaces become "+" by the form encoding.
  const address = `${settings.searchEngine}/search?q=${formEncode(textForm(song))}+${formEncode(textForm(artist))}`;
  try {
    callback(address);
  } catch (error) {
    logFailure(error);
  }
}

/** The artist's slug: text form, trimmed, in comparison form, with each U+0020 space made "-". */
export function artistSlug(artist: SongValue | undefined): string {
  return normalizeText(trimWhiteSpace(textForm(artist))).replace(/ /g, '-');
}

/**
 * The address of the artist's picture on the artist-picture site, or "" (no picture) for an artist whose
 * slug is "." or "..". Such a slug cannot be one path segment of an address in any form: "%2E" and
 * "%2E%2E" are dot segments too for browsers and HTTP clients, which resolve them and so would walk the
 * picture site's paths. The list view shows its placeholder picture where there is no address.
 */
export function queryArtistPhoto(artist: SongValue | undefined): string {
  const slug = artistSlug(artist);
  if (slug === '.' || slug === '..') return '';
  const segment = pathSegment(slug);
  return `${settings.artistPhotoRoot}${segment}/images/${segment}.jpg`;
}
