// The song search benchmark on Node and on Hermes, the engine phones run.
// Bundles bench/searchBench.ts with esbuild, for Node and as one plain script for Hermes (which has
// only Date.now()), then runs each bundle. Hermes is the current VM of the line React Native ships
// (HERMES=path, default ../shared/tools/hermes/hermes beside the project); `-- --legacy` also runs the
// 2022 runtime of the npm package hermes-engine-cli, which has no class syntax, for comparison.
// `-- --only=report`, `-- --only=keys` or `-- --only=tables` runs one part: the figures of the app's
// search, the keystrokes of customers' sessions (slowest ones with their session), or the table of layers
// (baselines, the search, each layer off; built-in and hostile lists). `-- --engine=node` or
// `-- --engine=hermes` runs on one engine only.
const fs = require('node:fs');

const { bundle, run, runOnHermes, currentHermes, legacyHermes } = require('./engines');

const only = (process.argv.find((arg) => arg.startsWith('--only=')) ?? '').slice('--only='.length);
const define = { 'process.env.SEARCH_BENCH_ONLY': JSON.stringify(only) };

function main() {
  const legacy = process.argv.includes('--legacy');
  const engine = (process.argv.find((arg) => arg.startsWith('--engine=')) ?? '').slice('--engine='.length);
  console.log('Song search benchmark (ms per call; each figure the mean of a batch of runs)\n');
  if (engine !== 'hermes') {
    run(process.execPath, ['--expose-gc', bundle('searchBench.ts', 'search.node.js', 'node24', 'node', define)]);
  }
  if (engine !== 'node') {
    runOnHermes(
      currentHermes,
      'Hermes (current)',
      bundle('searchBench.ts', 'search.hermes.js', 'es2020', 'neutral', define),
    );
  }
  // The suggestions shown when a search keeps no row (not part of one part's run).
  if (only === '') {
    if (engine !== 'hermes') run(process.execPath, [bundle('suggestBench.ts', 'suggest.node.js', 'node24', 'node')]);
    if (engine !== 'node') {
      runOnHermes(
        currentHermes,
        'Hermes (current)',
        bundle('suggestBench.ts', 'suggest.hermes.js', 'es2020', 'neutral'),
      );
    }
  }
  if (legacy) {
    const file = bundle('searchBench.ts', 'search.hermes-legacy.js', 'es2019', 'neutral', define);
    // esbuild keeps class syntax at every target; Babel turns it into functions for the old VM.
    const { transformSync } = require('@babel/core');
    const options = { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-classes'] };
    const code = transformSync(fs.readFileSync(file, 'utf8'), options).code;
    if (/\bclass\s*(?:[A-Za-z_$][\w$]*\s*)?(?:extends\b|\{)/.test(code)) {
      throw new Error('the bundle holds class syntax, which hermes-engine-cli cannot run');
    }
    fs.writeFileSync(file, code);
    runOnHermes(legacyHermes, 'Hermes 0.12 (hermes-engine-cli)', file);
  }
}

main();
