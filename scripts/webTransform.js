// Metro's transform worker with two changes for the web:
// - a picture that ships at 2× and 3× as well (name@2x.png, name@3x.png beside it) is given the file
//   that suits the screen's density, chosen when the module runs, instead of always the 1× file; and a
//   PNG is given its AVIF or WebP copy (written beside it by scripts/buildWeb.js) where the browser takes it;
// - the built-in song list's chunk holds the list by columns, which compresses a fifth smaller than
//   by rows (its loader, src/data/builtinSonglistLoader.web.ts, puts the rows back together).
// Phones choose their pictures' density themselves and carry the list as it is.
const fs = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const PICTURE = /\.(png|jpe?g|webp)$/i;

// The density RN's own resolver would pick: the nearest of the ones shipped.
function densityExpression(scales) {
  const list = JSON.stringify(scales);
  return (
    `(function(){var d=typeof window!=="undefined"&&window.devicePixelRatio||1;` +
    `return ${list}.reduce(function(p,c){return Math.abs(c-d)<Math.abs(p-d)?c:p},1)})()`
  );
}

/** The scales shipped beside `file` (1 always), from the files on disk. */
function shippedScales(projectRoot, file) {
  const absolute = path.resolve(projectRoot, file);
  const ext = path.extname(absolute);
  const base = absolute.slice(0, -ext.length);
  return [1, 2, 3].filter((scale) => scale === 1 || fs.existsSync(`${base}@${scale}x${ext}`));
}

// Whether the browser takes WebP, asked once per page: a canvas that can write WebP reads it too. One that
// cannot (older Safari) keeps the PNG, which every browser takes.
const TAKES_WEBP =
  `(function(g){if(g.__cantaluzWebp===undefined){var ok=false;try{var c=document.createElement("canvas");` +
  `c.width=c.height=1;ok=c.toDataURL("image/webp").indexOf("data:image/webp")===0}catch(e){}` +
  `g.__cantaluzWebp=ok}return g.__cantaluzWebp})(typeof globalThis!=="undefined"?globalThis:window)`;

// Whether the browser draws AVIF, as the page's first script found out (public/picture-formats.js): only a
// known yes takes it, so a picture asked for before the answer came takes WebP or the PNG.
const TAKES_AVIF = `(typeof globalThis!=="undefined"?globalThis:window).__cantaluzAvif===true`;

/** Rewrites `uri:"/assets/…/name.hash.png"` so that the suffix @2x/@3x and the format are chosen at run time. */
function withDensity(code, scales) {
  return code.replace(/(uri\s*:\s*)"([^"]+)(\.(?:png|jpe?g|webp))"/, (_all, key, stem, ext) => {
    const scale = scales.length > 1 ? densityExpression(scales) : '1';
    const format = /^\.png$/i.test(ext)
      ? `(${TAKES_AVIF}?".avif":${TAKES_WEBP}?".webp":${JSON.stringify(ext)})`
      : JSON.stringify(ext);
    return `${key}(function(s){return ${JSON.stringify(stem)}+(s===1?"":"@"+s+"x")+${format}})(${scale})`;
  });
}

const BUILTIN_LIST = path.join('src', 'data', 'builtinSonglist.json');

/** The list `{ lastModified, songs }` as `{ lastModified, columns }`, columns[i][r] being songs[r][i]. */
function toColumns(list) {
  const width = list.songs[0].length;
  // Rows of another length would come back padded or cut: the build stops instead.
  if (!list.songs.every((row) => Array.isArray(row) && row.length === width)) {
    throw new Error(`${BUILTIN_LIST}: every row must have ${width} values`);
  }
  const columns = Array.from({ length: width }, (_, i) => list.songs.map((row) => row[i]));
  return { lastModified: list.lastModified, columns };
}

async function transform(config, projectRoot, filename, data, options) {
  if (options.platform === 'web' && path.resolve(projectRoot, filename) === path.join(projectRoot, BUILTIN_LIST)) {
    data = Buffer.from(JSON.stringify(toColumns(JSON.parse(data.toString('utf8')))), 'utf8');
  }
  const result = await upstream.transform(config, projectRoot, filename, data, options);
  if (options.platform !== 'web' || !PICTURE.test(filename)) return result;
  const scales = shippedScales(projectRoot, filename);
  return {
    ...result,
    output: result.output.map((out) =>
      out.data && typeof out.data.code === 'string'
        ? { ...out, data: { ...out.data, code: withDensity(out.data.code, scales) } }
        : out,
    ),
  };
}

module.exports = { ...upstream, transform, toColumns, withDensity };
