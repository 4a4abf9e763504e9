// What the Node and Hermes benchmarks share: bundling a benchmark with esbuild to one script per engine,
// and running it on Node or on a Hermes VM (HERMES=path, default ../shared/tools/hermes/hermes).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'bench');
const currentHermes = process.env.HERMES || path.join(root, '..', 'shared', 'tools', 'hermes', 'hermes');
const legacyHermes = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/** Bundles bench/<entry> to artifacts/bench/<file> for `target` on `platform` ('node' or 'neutral'). */
function bundle(entry, file, target, platform, define = {}) {
  fs.mkdirSync(outDir, { recursive: true });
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
    // A song list goes in as text and is parsed at run time, as the app parses the song-list file.
    loader: { '.json': 'text' },
    // The app's settings read build-time values from process.env; the benchmarks need none of them.
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    logLevel: 'error',
  });
  return outfile;
}

/** Runs a command in the project folder, its output shown; throws when it fails. */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} exited with ${result.status}`);
}

/** Runs a bundle on a Hermes VM, or says it is skipped when the VM is not there. */
function runOnHermes(binary, label, bundleFile) {
  console.log('');
  if (!fs.existsSync(binary)) {
    console.log(`${label} not found at ${path.relative(root, binary)}: skipped`);
    return;
  }
  console.log(`--- ${label} (${path.relative(root, binary)})`);
  run(binary, ['-O', '-Wno-undefined-variable', bundleFile]);
}

module.exports = { bundle, run, runOnHermes, currentHermes, legacyHermes };
