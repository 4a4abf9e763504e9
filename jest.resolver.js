// Resolves modules as react-native-reanimated and its worklets need, then swaps the platform layer's
// device modules for their Node twins (real SQLite through better-sqlite3, real files through node:fs).
const path = require('path');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const platformDir = path.join(__dirname, 'src', 'platform') + path.sep;
const twinned = /^(sqlite|files)(\.(web|native|ios|android))?\.ts$/;
// Worklets run their web build under jest (no UI runtime), so the gesture system's UI-runtime
// bindings take their web file too.
const uiBindings = /react-native-gesture-handler[\\/].*[\\/]installUIRuntimeBindings\.(js|ts)$/;

module.exports = (request, options) => {
  const resolved = reanimatedResolver(request, options);
  if (uiBindings.test(resolved)) return resolved.replace(/\.(js|ts)$/, '.web.$1');
  if (resolved.startsWith(platformDir)) {
    const match = twinned.exec(path.basename(resolved));
    if (match) return path.join(platformDir, `${match[1]}.node.ts`);
  }
  return resolved;
};
