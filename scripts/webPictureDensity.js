// Metro's transform worker with one change for the web: a picture that ships at 2× and 3× as well
// (name@2x.png, name@3x.png beside it) is given the file that suits the screen's density, chosen when
// the module runs, instead of always the 1× file. Phones choose their density themselves.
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

/** Rewrites `uri:"/assets/…/name.hash.png"` so that the suffix @2x/@3x is added at run time. */
function withDensity(code, scales) {
  return code.replace(/(uri\s*:\s*)"([^"]+)(\.(?:png|jpe?g|webp))"/, (_all, key, stem, ext) => {
    const scale = densityExpression(scales);
    return `${key}(function(s){return ${JSON.stringify(stem)}+(s===1?"":"@"+s+"x")+${JSON.stringify(ext)}})(${scale})`;
  });
}

async function transform(config, projectRoot, filename, data, options) {
  const result = await upstream.transform(config, projectRoot, filename, data, options);
  if (options.platform !== 'web' || !PICTURE.test(filename)) return result;
  const scales = shippedScales(projectRoot, filename);
  if (scales.length === 1) return result;
  return {
    ...result,
    output: result.output.map((out) =>
      out.data && typeof out.data.code === 'string'
        ? { ...out, data: { ...out.data, code: withDensity(out.data.code, scales) } }
        : out,
    ),
  };
}

module.exports = { ...upstream, transform, withDensity, shippedScales };
