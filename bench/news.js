// The news benchmark on Node and on Hermes, the engine phones run: what finding a new list's new songs
// and checking the favourites against the stored list cost.
const { bundle, run, runOnHermes, currentHermes } = require('./engines');

run(process.execPath, [bundle('newsBench.ts', 'news.node.js', 'node24', 'node')]);
runOnHermes(currentHermes, 'Hermes (current)', bundle('newsBench.ts', 'news.hermes.js', 'es2020', 'neutral'));
