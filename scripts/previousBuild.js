// A page opened before an update still runs the old code, which may yet fetch one of its lazily loaded
// chunks or pictures by its old hashed name. Building into the same folder therefore keeps the previous
// build's hashed files (and their compressed copies) beside the new ones, for one more build: a file
// carried over once is dropped by the build after.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Hidden, so the server never sends it (hidden names are refused).
const CARRIED = '.carried-over.json';

/** Every file below dir, as paths relative to it with '/'. */
function* filesIn(dir, base = dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(full, base);
    else yield path.relative(base, full).split(path.sep).join('/');
  }
}

/** The files carried over from the previous build into outDir (paths relative to it, with '/'). */
function carriedOver(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, CARRIED), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * Runs build (which empties and refills outDir), then puts back the hashed files of the build that was
 * there before and that the new one does not have; returns their paths. hashed tells a hashed name.
 */
async function keepPreviousBuild(outDir, hashed, build) {
  const old = new Set(carriedOver(outDir));
  const previous = fs.existsSync(outDir)
    ? [...filesIn(outDir)].filter((file) => hashed.test(file.replace(/\.(gz|br)$/, '')) && !old.has(file))
    : [];
  const stash = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-previous-build-'));
  try {
    for (const file of previous) {
      fs.mkdirSync(path.dirname(path.join(stash, file)), { recursive: true });
      fs.copyFileSync(path.join(outDir, file), path.join(stash, file));
    }
    await build();
    const fresh = new Set(filesIn(outDir));
    const kept = [];
    for (const file of previous) {
      // A compressed copy goes with its file: one the new build has too gets its copies made afresh.
      if (fresh.has(file.replace(/\.(gz|br)$/, ''))) continue;
      const target = path.join(outDir, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(stash, file), target);
      kept.push(file);
    }
    fs.writeFileSync(path.join(outDir, CARRIED), JSON.stringify(kept.sort(), null, 2) + '\n');
    return kept;
  } finally {
    fs.rmSync(stash, { recursive: true, force: true });
  }
}

module.exports = { keepPreviousBuild, carriedOver, filesIn };
