// The app's configuration (app.json), with the song-list server address checked first: one that is
// neither https nor http on a loopback host stops every build and start here, with the reason.
// Updates over the air are served by EAS Update under the project's id (`extra.eas.projectId` in
// app.json, written by `eas init`, or EAS_PROJECT_ID); without one they are off, as in local builds.
const { register } = require('tsx/cjs/api');

const unregister = register();
const { checkServerAddress, DEFAULT_SONGLIST_SERVER } = require('./src/config/settings.ts');
unregister();

module.exports = ({ config }) => {
  checkServerAddress(process.env.EXPO_PUBLIC_SONGLIST_SERVER || DEFAULT_SONGLIST_SERVER);
  const projectId = process.env.EAS_PROJECT_ID || config.extra?.eas?.projectId;
  return {
    ...config,
    extra: projectId ? { ...config.extra, eas: { ...config.extra?.eas, projectId } } : config.extra,
    updates: projectId
      ? { ...config.updates, enabled: true, url: `https://u.expo.dev/${projectId}` }
      : { ...config.updates, enabled: false },
  };
};
