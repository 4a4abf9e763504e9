// The song search benchmark on Node and on Hermes, the engine phones run.
// Bundles bench/searchBench.ts with esbuild, for Node and as one plain script for Hermes (which has
// only Date.now()), then runs each bundle. Hermes is the current VM of the line React Native ships
// (HERMES=path, default ../shared/tools/hermes/hermes beside the project); `-- --legacy` also runs the
// 2022 runtime of the npm package hermes-engine-cli, which has no class syntax, for comparison.
// `-- --only=report` or `-- --only=tables` runs one part: the figures of the app's search, or the
// table of layers (baselines, the search, each layer off; built-in and hostile lists).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'bench');
const currentHermes = process.env.HERMES || path.join(root, '..', 'shared', 'tools', 'hermes', 'hermes');
const legacyHermes = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

const only = (process.argv.find((arg) => arg.startsWith('--only=')) ?? '').slice('--only='.length);

function bundle(file, target, platform, entry = 'searchBench.ts') {
  const outfile = path.join(outDir, file);
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, entry)],
    // Packages' CommonJS builds, which the neutral platform does not look for by itself.
    mainFields: ['module', 'main'],
    bundle: true,
    outfile,
    format: 'iife',
    platform,
    target,
    // The list goes in as text and is parsed at run time, as the app parses the song-list file.
    loader: { '.json': 'text' },
    // The app's settings read build-time values from process.env; the search does not need them.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env.SEARCH_BENCH_ONLY': JSON.stringify(only) },
    logLevel: 'error',
  });
  return outfile;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} exited with ${result.status}`);
}

function hermes(binary, label, bundleFile) {
  console.log('');
  if (!fs.existsSync(binary)) {
    console.log(`${label} not found at ${path.relative(root, binary)}: skipped`);
    return;
  }
  console.log(`--- ${label} (${path.relative(root, binary)})`);
  run(binary, ['-O', '-Wno-undefined-variable', bundleFile]);
}

function main() {
  const legacy = process.argv.includes('--legacy');
  fs.mkdirSync(outDir, { recursive: true });
  console.log('Song search benchmark (ms per call; each figure the mean of a batch of runs)\n');
  run(process.execPath, ['--expose-gc', bundle('search.node.js', 'node24', 'node')]);
  hermes(currentHermes, 'Hermes (current)', bundle('search.hermes.js', 'es2020', 'neutral'));
  // The suggestions shown when a search keeps no row.
  run(process.execPath, [bundle('suggest.node.js', 'node24', 'node', 'suggestBench.ts')]);
  hermes(currentHermes, 'Hermes (current)', bundle('suggest.hermes.js', 'es2020', 'neutral', 'suggestBench.ts'));
  if (legacy) {
    const file = bundle('search.hermes-legacy.js', 'es2019', 'neutral');
    if (/\bclass\s+[A-Za-z_$]/.test(fs.readFileSync(file, 'utf8'))) {
      throw new Error('the bundle holds class syntax, which hermes-engine-cli cannot run');
    }
    hermes(legacyHermes, 'Hermes 0.12 (hermes-engine-cli)', file);
  }
}

main();
