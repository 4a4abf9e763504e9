// The song search benchmark on Node and on Hermes, the engine phones run.
// Bundles bench/searchBench.ts twice with esbuild (for Node, and as one plain script for the Hermes
// runtime of hermes-engine-cli, which has no class syntax and only Date.now()), then runs each bundle.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'bench');
const hermes = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

function bundle(file, target, platform) {
  const outfile = path.join(outDir, file);
  esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'searchBench.ts')],
    bundle: true,
    outfile,
    format: 'iife',
    platform,
    target,
    // The list goes in as text and is parsed at run time, as the app parses the song-list file.
    loader: { '.json': 'text' },
    // The app's settings read build-time values from process.env; the search does not need them.
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const code = fs.readFileSync(outfile, 'utf8');
  if (platform !== 'node' && /\bclass\s+[A-Za-z_$]/.test(code)) {
    throw new Error(`${file} holds class syntax, which this Hermes cannot run`);
  }
  return outfile;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} exited with ${result.status}`);
}

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const nodeBundle = bundle('search.node.js', 'node20', 'node');
  const hermesBundle = bundle('search.hermes.js', 'es2019', 'neutral');
  console.log('Song search benchmark (ms per call; each figure the mean of a batch of runs)\n');
  run(process.execPath, ['--expose-gc', nodeBundle]);
  console.log('');
  if (fs.existsSync(hermes)) {
    run(hermes, ['-O', '-Wno-undefined-variable', hermesBundle]);
  } else {
    console.log(`Hermes not found at ${path.relative(root, hermes)} (npm package hermes-engine-cli): skipped`);
  }
}

main();
