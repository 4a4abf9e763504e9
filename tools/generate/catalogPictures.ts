// Draws the ten sample catalogue pictures (server/public/app/cantaluz/catalogo-01.jpg … -10.jpg):
// SVG drawn here, rendered with resvg and encoded as JPEG. Proportions differ on purpose, and some are
// taller than a phone screen, so the catalogue page is tried on every shape.
// Run: npx tsx tools/generate/catalogPictures.ts
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { CATALOG_PICTURE_PATH, catalogPictureName } from '../../src/config/settings';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jpeg = require('jpeg-js') as {
  /**
   * The pixels go in as raw RGBA, four bytes each, row by row, so `width` and `height` must be
   * those of the same rendered image. JPEG stores no transparency.
   */
  encode(image: { data: Buffer; width: number; height: number }, quality: number): { data: Buffer };
};

/**
 * Built from this script's own folder, so the run may start in any directory; splitting on "/"
 * lets `path.join` use the platform's separator.
 */
const OUT = path.join(__dirname, '..', '..', 'server', 'public', ...CATALOG_PICTURE_PATH.split('/'));
/**
 * SVG units, and also pixels: the renderer is given no other size, so a picture comes out 600 wide
 * and as tall as its `height`.
 */
const WIDTH = 600;

/**
 * The order counts: an entry's position gives both its file name and the number drawn on it. The
 * "/ 10" beside that number is fixed text in `drawing`, so a longer or shorter list needs that
 * changed too. `hue` is in degrees.
 */
const PRODUCTS: { name: string; line: string; height: number; hue: number }[] = [
  { name: 'Cantaluz Estúdio 3000', line: 'Karaokê completo com 2 microfones', height: 1067, hue: 280 },
  { name: 'Caixa Ativa Luz 12"', line: '400 W, Bluetooth e entrada USB', height: 1500, hue: 200 },
  { name: 'Microfone sem fio Duo', line: 'Par de microfones UHF', height: 800, hue: 340 },
  { name: 'Pedestal Articulado', line: 'Ajuste de altura e ângulo', height: 600, hue: 30 },
  { name: 'Controle Remoto Pro', line: 'Busca por código e por cantor', height: 400, hue: 120 },
  { name: 'Linha Festa Completa', line: 'Aparelho, caixa, microfones e cabos', height: 2000, hue: 250 },
  { name: 'Pacote de Músicas 2026', line: 'Atualização com novos lançamentos', height: 900, hue: 10 },
  { name: 'Mesa de Som 6 Canais', line: 'Eco e reverb para a voz', height: 1200, hue: 170 },
  { name: 'Cabo P10 Profissional', line: '5 metros, conectores banhados', height: 450, hue: 60 },
  { name: 'Assistência Técnica', line: 'Manutenção e garantia Cantaluz', height: 1333, hue: 300 },
];

/**
 * "&" must be replaced first, or the "&" of the other entities would be escaped again. The quote
 * in `12"` becomes `12&quot;`.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function drawing(index: number): string {
  const { name, line, height, hue } = PRODUCTS[index];
  const number = String(index + 1).padStart(2, '0');
  const cx = WIDTH / 2;
  // A quarter of the height, up to 320: height 400 gives 100, while 2000 would give 500 and is
  // held at 320. The box is 1.6 times as wide, so at most 512, which fits within the 600.
  const body = Math.min(height * 0.25, 320);
  // At least 80, to stay below the heading, whose baseline is at 52. Height 400 gives 88.
  const top = Math.max(80, height * 0.22);
  // Stripes down the picture show the full height when it is scrolled.
  const stripes = Array.from(
    { length: Math.floor(height / 200) },
    (_, i) => `<rect x="0" y="${i * 200 + 180}" width="${WIDTH}" height="6" fill="hsl(${hue},60%,80%)" opacity="0.5"/>`,
  ).join('');
  // Later elements paint over earlier ones, so the full-size background comes first. The end
  // colour's hue wraps at 360: 340 gives 20. `Math.min` keeps the name and line above the footer
  // on short pictures; at height 400 the name sits at 88 + 100 + 70 = 258, under its limit of 310.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,15%)"/>
  </linearGradient></defs>
  <rect width="${WIDTH}" height="${height}" fill="url(#g)"/>
  ${stripes}
  <text x="24" y="52" font-family="DejaVu Sans" font-size="30" font-weight="bold" fill="#fff">Catálogo Cantaluz</text>
  <text x="${WIDTH - 24}" y="52" font-family="DejaVu Sans" font-size="24" fill="#fff" text-anchor="end">${number} / 10</text>
  <rect x="${cx - body * 0.8}" y="${top}" width="${body * 1.6}" height="${body}" rx="24" fill="#222" stroke="#fff" stroke-width="4"/>
  <circle cx="${cx - body * 0.4}" cy="${top + body / 2}" r="${body * 0.28}" fill="hsl(${hue},70%,60%)"/>
  <circle cx="${cx + body * 0.4}" cy="${top + body / 2}" r="${body * 0.28}" fill="hsl(${hue},70%,60%)"/>
  <circle cx="${cx - body * 0.4}" cy="${top + body / 2}" r="${body * 0.1}" fill="#111"/>
  <circle cx="${cx + body * 0.4}" cy="${top + body / 2}" r="${body * 0.1}" fill="#111"/>
  <text x="${cx}" y="${Math.min(height - 90, top + body + 70)}" font-family="DejaVu Sans" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${escape(name)}</text>
  <text x="${cx}" y="${Math.min(height - 50, top + body + 115)}" font-family="DejaVu Sans" font-size="22" fill="#eee" text-anchor="middle">${escape(line)}</text>
  <text x="${cx}" y="${height - 20}" font-family="DejaVu Sans" font-size="18" fill="#ddd" text-anchor="middle">Consulte preços e condições pelo WhatsApp</text>
</svg>`;
}

function main(): void {
  fs.mkdirSync(OUT, { recursive: true });
  PRODUCTS.forEach((product, i) => {
    // Text is drawn with the fonts installed on the machine, so the output can differ between
    // machines.
    const image = new Resvg(drawing(i), { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render();
    const data = jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, 70).data;
    const file = path.join(OUT, catalogPictureName(i + 1));
    // Replaces a picture of the same name; those left from a longer list are not removed.
    fs.writeFileSync(file, data);
    console.log(`${path.basename(file)} ${image.width}x${image.height} ${(data.length / 1024).toFixed(1)} KB`);
  });
}

main();
