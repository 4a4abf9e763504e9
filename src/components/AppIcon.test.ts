// The icon font is cut to the glyph map's icons: an icon missing from the font draws nothing at all,
// so every code of the map must be in the font's character map, and the font must stay small.
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '../assets/fonts/AppIcons.json';

const FONT = path.join(__dirname, '..', 'assets', 'fonts', 'AppIcons.ttf');

// The codes of a TrueType font's character map (format 12 subtables: the icons lie beyond U+FFFF).
function fontCodes(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(table) !== 12) continue;
    const groups = font.readUInt32BE(table + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(table + 16 + g * 12);
      const end = font.readUInt32BE(table + 20 + g * 12);
      for (let code = start; code <= end; code++) codes.add(code);
    }
  }
  return codes;
}

describe('the app icon font', () => {
  const font = fs.readFileSync(FONT);

  it.each(Object.entries(glyphMap))('has a glyph for %s', (_name, code) => {
    expect(fontCodes(font).has(code)).toBe(true);
  });

  it('holds only the drawn icons, not the whole icon font', () => {
    expect(fontCodes(font).size).toBe(Object.keys(glyphMap).length);
  });
});
