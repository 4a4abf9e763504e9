// Resolves modules as react-native-worklets needs, then swaps the platform layer's device modules for
// their Node twins (real SQLite through better-sqlite3, real files through node:fs).
const path = require('path');
const workletsResolver = require('react-native-worklets/jest/resolver');

const platformDir = path.join(__dirname, 'src', 'platform') + path.sep;
const twinned = /^(sqlite|files)(\.(web|native|ios|android))?\.ts$/;

module.exports = (request, options) => {
  const resolved = workletsResolver(request, options);
  if (resolved.startsWith(platformDir)) {
    const match = twinned.exec(path.basename(resolved));
    if (match) return path.join(platformDir, `${match[1]}.node.ts`);
  }
  return resolved;
};
