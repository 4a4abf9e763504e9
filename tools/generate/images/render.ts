// Renders the app's pictures (drawings.ts) into src/assets/images: name.png, name@2x.png and name@3x.png
// for the app's pictures (Metro picks one by the screen's density), one file at its pixel size for the
// icons (the web app's manifest icons into public/icons). Run: npx tsx tools/generate/images/render.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { drawings, type Drawing } from './drawings';
import { encodePalettePng } from './palettePng';

const ROOT = path.join(__dirname, '..', '..', '..');
const OUT = path.join(ROOT, 'src', 'assets', 'images');
const FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];

/** The drawing's RGBA pixels at `widthPx` wide. */
export function renderPixels(drawing: Drawing, widthPx: number): { pixels: Uint8Array; width: number; height: number } {
  const resvg = new Resvg(drawing.svg, {
    fitTo: { mode: 'width', value: widthPx },
    font: { loadSystemFonts: false, fontFiles: FONTS, defaultFontFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  return { pixels: image.pixels, width: image.width, height: image.height };
}

export function renderDrawing(drawing: Drawing, widthPx: number): Buffer {
  const image = renderPixels(drawing, widthPx);
  return encodePalettePng(image.pixels, image.width, image.height);
}

function main() {
  let total = 0;
  for (const drawing of drawings) {
    const out = drawing.folder ? path.join(ROOT, drawing.folder) : OUT;
    mkdirSync(out, { recursive: true });
    const outputs: [string, number][] = drawing.pixels
      ? [[`${drawing.name}.png`, drawing.pixels]]
      : (drawing.scales ?? [1, 2, 3]).map((s) => [`${drawing.name}${s === 1 ? '' : `@${s}x`}.png`, drawing.width * s]);
    for (const [file, width] of outputs) {
      const png = renderDrawing(drawing, width);
      writeFileSync(path.join(out, file), png);
      total += png.length;
      console.log(
        `${file.padEnd(28)} ${String(width).padStart(5)} px wide  ${(png.length / 1024).toFixed(1).padStart(7)} KB`,
      );
    }
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

if (require.main === module) main();
