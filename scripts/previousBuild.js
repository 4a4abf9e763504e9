// A page opened before an update still runs the old code, which may yet fetch one of its lazily loaded
// chunks or pictures by its old hashed name. A new build therefore carries the previous build's hashed
// files (and their compressed copies) beside its own, for one more build: a file carried over once is
// dropped by the build after. Each build is made in a folder of its own beside the served one, which is a
// link switched to the new build once it is complete.
const fs = require('node:fs');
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

// The folder beside outDir that holds its builds: outDir itself is a link to one of them.
const buildsOf = (outDir) => `${outDir}.builds`;

// The build outDir serves now: the folder its link leads to, or outDir itself from before builds were linked.
function servedBuild(outDir) {
  try {
    return fs.realpathSync(outDir);
  } catch {
    return null;
  }
}

// Points outDir at dir in one step: a new link renamed over the old one. A plain folder left from before is
// moved into the builds first, the link renamed in right after it.
function switchTo(outDir, dir) {
  const link = `${outDir}.switching-${process.pid}`;
  fs.rmSync(link, { force: true });
  fs.symlinkSync(path.relative(path.dirname(outDir), dir), link);
  const stat = fs.lstatSync(outDir, { throwIfNoEntry: false });
  let moved = null;
  if (stat && !stat.isSymbolicLink()) {
    moved = path.join(buildsOf(outDir), `before-${Date.now()}`);
    fs.renameSync(outDir, moved);
  }
  fs.renameSync(link, outDir);
  return moved;
}

/**
 * Builds a new version beside the one outDir serves, and switches outDir to it once it is whole: a server
 * following outDir serves one build or the other, never a folder being written. exportInto(dir) fills a new
 * folder; the previous build's hashed files it lacks are copied in (for pages still open on it); then
 * finish(dir, carried) adds the rest, and outDir is switched. The previous build's folder stays for requests
 * under way; older ones are removed. Resolves with what finish resolved with.
 */
async function buildBeside(outDir, hashed, exportInto, finish) {
  const builds = buildsOf(outDir);
  fs.mkdirSync(builds, { recursive: true });
  const before = servedBuild(outDir);
  const old = new Set(before ? carriedOver(before) : []);
  const previous = before
    ? [...filesIn(before)].filter((file) => hashed.test(file.replace(/\.(gz|br)$/, '')) && !old.has(file))
    : [];
  const dir = fs.mkdtempSync(path.join(builds, `${new Date().toISOString().replace(/[:.]/g, '-')}-`));
  try {
    await exportInto(dir);
    const fresh = new Set(filesIn(dir));
    const kept = [];
    for (const file of previous) {
      // A compressed copy goes with its file: one the new build has too gets its copies made afresh.
      if (fresh.has(file.replace(/\.(gz|br)$/, ''))) continue;
      const target = path.join(dir, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(before, file), target);
      kept.push(file);
    }
    kept.sort();
    fs.writeFileSync(path.join(dir, CARRIED), JSON.stringify(kept, null, 2) + '\n');
    const result = await finish(dir, kept);
    const moved = switchTo(outDir, dir);
    // The previous build stays for the requests under way; those before it go.
    const keep = new Set([dir, moved ?? before]);
    for (const name of fs.readdirSync(builds)) {
      const folder = path.join(builds, name);
      if (!keep.has(folder)) fs.rmSync(folder, { recursive: true, force: true });
    }
    return result;
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

module.exports = { buildBeside, carriedOver, filesIn };
