// The platform modules that have a Node twin (<name>.node.ts): real SQLite through better-sqlite3 and
// real files through node:fs. One list, read by jest's resolver and by Node scripts (test/nodeTwins.ts).
const path = require('path');

const PLATFORM_DIR = path.join(__dirname, '..', 'src', 'platform');
const TWINNED = ['sqlite', 'files'];
const DEVICE_FILE = /^([A-Za-z]+)(\.(web|native|ios|android))?\.ts$/;

/** The Node twin of a resolved platform file, or null when it has none. */
function nodeTwin(resolved) {
  if (path.dirname(resolved) !== PLATFORM_DIR) return null;
  const match = DEVICE_FILE.exec(path.basename(resolved));
  return match && TWINNED.includes(match[1]) ? path.join(PLATFORM_DIR, `${match[1]}.node.ts`) : null;
}

module.exports = { nodeTwin };
