/*
 * Checks the search and picture addresses by parsing them again, as the site receiving them would,
 * and comparing the decoded text with the names that went in. Reading back shows both that no
 * character is lost and that none acts as a separator. The search address arrives through a
 * callback, so a small helper collects it; the picture address is returned directly, with "" for
 * no picture. Expected values start from the same settings as the code, so a changed site address
 * does not break them.
 */
import { settings } from '../config/settings';
import { clearLog, logTexts } from '../platform/log';
import type { SongValue } from './songlist/songRow';
import { artistSlug, queryArtistPhoto, querySongWeb } from './webAddresses';

/**
 * Written as an escape because it looks like a plain space, yet the slug treats the two
 * differently.
 */
const NBSP = '\u00a0';
const engine = settings.searchEngine;
const root = settings.artistPhotoRoot;

function songAddress(artist: SongValue, song: SongValue): string[] {
  const got: string[] = [];
  // Needs no waiting, as the callback runs before querySongWeb returns. With a null value the list
  // stays empty.
  querySongWeb(artist, song, (address) => got.push(address));
  return got;
}

/** The search text a search engine reads from the address (form decoding, "+" as a space). */
function decodedQuery(address: string): string | null {
  return new URL(address).searchParams.get('q');
}

describe('querySongWeb', () => {
  it('puts the title first, then the artist, joined by "+"', () => {
    expect(songAddress('Jorge Mateus', 'Meu Bem')).toEqual([`${engine}/search?q=Meu+Bem+Jorge+Mateus`]);
  });

  it('calls back before it returns', () => {
    let called = false;
    querySongWeb('a', 'b', () => (called = true));
    expect(called).toBe(true);
  });

  it.each([
    ['Jorge & Mateus', 'AMOR & PAZ'],
    ['AC/DC', 'BACK IN BLACK?'],
    ['Nº #1', 'HINO #2 100%'],
    ['Sant’Anna', "D'ÁGUA (AO VIVO)"],
    ['1+1', 'A+B=C'],
    [`Trio${NBSP}Lágrima${NBSP}`, `  CORAÇÃO…  `],
    ['Zé  Neto', 'a=b&c=d'],
    ['~!*().-_', '\\ " < > ` { } |'],
    [3740, 1999],
  ])('the engine decodes exactly the title, a space, the artist: %j / %j', (artist, song) => {
    const [address] = songAddress(artist, song);
    // For '1+1' and 'A+B=C' the query is A%2BB%3DC+1%2B1: the only bare "+" is the joining space.
    // Double spaces must survive as two, and numbers are read as their digits.
    expect(decodedQuery(address)).toBe(`${song} ${artist}`);
    const url = new URL(address);
    // Nothing of the values spills into the rest of the address.
    expect(url.origin + url.pathname).toBe(`${engine}/search`);
    expect(url.hash).toBe('');
    // An unescaped "&" in 'a=b&c=d' would show up here as a second key, "c".
    expect([...url.searchParams.keys()]).toEqual(['q']);
    // encodeURIComponent leaves ! ' ( ) and ~ as they are, so this pattern fails unless formEncode
    // escapes them in its second step.
    expect(address).toMatch(/^[A-Za-z0-9*\-._%+:/?=]+$/);
  });

  it('encodes a lone surrogate as U+FFFD instead of failing', () => {
    // A high surrogate with nothing after it makes encodeURIComponent throw a URIError, so it has
    // to be replaced before encoding.
    const [address] = songAddress('a\ud800', 'b');
    expect(decodedQuery(address)).toBe('b a\ufffd');
  });

  it.each([
    [null, 'SONG'],
    ['Artist', null],
    [null, null],
  ])('builds no address and does not call back for %j / %j', (artist, song) => {
    const callback = jest.fn();
    querySongWeb(artist, song, callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps a failing callback from reaching the caller, and logs it', () => {
    // Emptied first, so that the text found below can only come from this call.
    clearLog();
    expect(() =>
      querySongWeb('a', 'b', () => {
        throw new Error('cannot open');
      }),
    ).not.toThrow();
    expect(logTexts()).toContain('cannot open');
  });
});

describe('queryArtistPhoto', () => {
  it('ignores trailing spaces and builds the slug of the written example', () => {
    // Trimming has to come before the spaces turn into "-"; the other way round the slug would end
    // in "--".
    expect(queryArtistPhoto('Trio Lágrima  ')).toBe(`${root}trio-lagrima/images/trio-lagrima.jpg`);
  });

  it.each([
    ['-', '-'],
    ['Trio Lágrima  ', 'trio-lagrima'],
    [`${NBSP}Zé${NBSP}Neto ${NBSP}`, `ze${NBSP}neto`],
    ['Jorge & Mateus', 'jorge-&-mateus'],
    ["Sant'Anna (Ao Vivo), Jr.", "sant'anna-(ao-vivo),-jr."],
    ['AC/DC', 'ac/dc'],
    ['Dois  Espaços', 'dois--espacos'],
    [3740, '3740'],
    [null, ''],
  ])('slug of %j is %j', (artist, slug) => {
    // Only U+0020 becomes "-", one for one: two spaces give "--", and an inner no-break space
    // stays while those at the ends are trimmed. "/" and "&" stay too, since escaping is left to
    // the address.
    expect(artistSlug(artist)).toBe(slug);
  });

  it.each([
    ['Jorge & Mateus'],
    ['AC/DC'],
    ['../../admin'],
    ['a?b#c'],
    ['100% Forró'],
    ['1+1'],
    ['back\\slash'],
    ['...'],
    ["D'Ávila (Ao Vivo)"],
    [`Trio${NBSP}Lágrima`],
    ['tab\there'],
  ])('the picture site decodes exactly the slug, as one path segment: %j', (artist) => {
    const slug = artistSlug(artist);
    const address = queryArtistPhoto(artist);
    const url = new URL(address);
    // A parser leaves the address as it is: no dot segment resolved, nothing moved out of the path.
    expect(url.href).toBe(address);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const rootPath = new URL(root).pathname;
    expect(url.pathname.startsWith(rootPath)).toBe(true);
    const segments = url.pathname.slice(rootPath.length).split('/');
    // 'AC/DC' gives ac%2Fdc, images and ac%2Fdc.jpg. With a bare "/" there would be five segments.
    expect(segments).toHaveLength(3);
    expect(segments[1]).toBe('images');
    expect(decodeURIComponent(segments[0])).toBe(slug);
    expect(decodeURIComponent(segments[2])).toBe(`${slug}.jpg`);
  });

  it.each([['.'], ['..'], [' .. '], [`..${NBSP}`]])('gives no address for the dot segment slug of %j', (artist) => {
    // Trimming comes first, so ' .. ' and '..' with a no-break space both end as "..". Three dots
    // are an ordinary name and get an address above.
    expect(queryArtistPhoto(artist)).toBe('');
  });

  it('does not fail on a lone surrogate', () => {
    // Here it is a low surrogate with no high one before it. The last path segment is decoded, so
    // the replacement must also be valid UTF-8.
    expect(decodeURIComponent(new URL(queryArtistPhoto('a\udc00')).pathname.split('/').pop()!)).toBe('a\ufffd.jpg');
  });
});
