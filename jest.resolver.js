// Resolves modules as react-native-reanimated and its worklets need, then swaps the platform layer's
// device modules for their Node twins (test/twins.js).
const reanimatedResolver = require('react-native-reanimated/jest/resolver');
const { nodeTwin } = require('./test/twins');

// Worklets run their web build under jest (no UI runtime), so the gesture system's UI-runtime
// bindings take their web file too.
const uiBindings = /react-native-gesture-handler[\\/].*[\\/]installUIRuntimeBindings\.(js|ts)$/;

module.exports = (request, options) => {
  const resolved = reanimatedResolver(request, options);
  if (uiBindings.test(resolved)) return resolved.replace(/\.(js|ts)$/, '.web.$1');
  return nodeTwin(resolved) ?? resolved;
};
