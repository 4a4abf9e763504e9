// npm run bench [-- name ...]: runs bench/<name>.js for each name given, in order; without names, all
// of them: the song search on Node and Hermes (search), the news of a new list (news), then the search
// field in Chromium (web).
// Benchmarks print figures; they are not part of npm test.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const benchDir = path.join(__dirname, '..', 'bench');
const args = process.argv.slice(2);
const names = args.filter((arg) => !arg.startsWith('--'));
const flags = args.filter((arg) => arg.startsWith('--'));

let failed = false;
for (const name of names.length > 0 ? names : ['search', 'news', 'web']) {
  const file = path.join(benchDir, `${name.replace(/\.js$/, '')}.js`);
  if (!fs.existsSync(file)) {
    console.error(`No benchmark ${path.relative(process.cwd(), file)}`);
    failed = true;
    continue;
  }
  const result = spawnSync(process.execPath, [file, ...flags], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
