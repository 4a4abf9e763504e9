// The news benchmark on Node and on Hermes, the engine phones run: what finding a new list's new songs
// and checking the favourites against the stored list cost. Bundles bench/newsBench.ts with esbuild for
// each engine, as bench/search.js does (HERMES=path, default ../shared/tools/hermes/hermes).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'bench');
const currentHermes = process.env.HERMES || path.join(root, '..', 'shared', 'tools', 'hermes', 'hermes');

function bundle(file, target, platform) {
  const outfile = path.join(outDir, file);
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'newsBench.ts')],
    bundle: true,
    outfile,
    format: 'iife',
    platform,
    target,
    // The list goes in as text, as the song-list file holds it.
    loader: { '.json': 'text' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return outfile;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} exited with ${result.status}`);
}

fs.mkdirSync(outDir, { recursive: true });
run(process.execPath, [bundle('news.node.js', 'node24', 'node')]);
console.log('');
if (fs.existsSync(currentHermes)) {
  console.log(`--- Hermes (current) (${path.relative(root, currentHermes)})`);
  run(currentHermes, ['-O', '-Wno-undefined-variable', bundle('news.hermes.js', 'es2020', 'neutral')]);
} else {
  console.log(`Hermes (current) not found at ${path.relative(root, currentHermes)}: skipped`);
}
