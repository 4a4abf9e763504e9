// Cuts the app's icon font out of the full MaterialCommunityIcons font: only the glyphs the app draws,
// so the web build ships a few KiB instead of the whole 1.3 MB font. Add a name here and run
//   node tools/generate/iconFont.js
// to draw a new icon; src/components/AppIcon.tsx takes its names from the glyph map written here.
const fs = require('node:fs');
const path = require('node:path');

const ICONS = [
  'book',
  'close-circle-outline',
  'dots-vertical',
  'email-outline',
  'magnify',
  'music',
  'phone',
  'share-variant',
  'star',
  'web',
  'whatsapp',
];

const root = path.join(__dirname, '..', '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FONT = path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const GLYPHS = path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');
const OUT_FONT = path.join(root, 'src', 'assets', 'fonts', 'AppIcons.ttf');
const OUT_GLYPHS = path.join(root, 'src', 'assets', 'fonts', 'AppIcons.json');

async function main() {
  const subsetFont = require('subset-font');
  const all = JSON.parse(fs.readFileSync(GLYPHS, 'utf8'));
  const glyphs = {};
  for (const name of [...ICONS].sort()) {
    if (all[name] === undefined) throw new Error(`no icon named ${name}`);
    glyphs[name] = all[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(OUT_FONT, font);
  fs.writeFileSync(OUT_GLYPHS, JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`${ICONS.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${path.relative(root, OUT_FONT)}`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
