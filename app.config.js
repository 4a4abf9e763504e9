// The app's configuration (app.json), with the song-list server address checked first: one that is
// neither https nor http on a loopback host stops every build and start here, with the reason.
const { register } = require('tsx/cjs/api');

const unregister = register();
const { checkServerAddress, DEFAULT_SONGLIST_SERVER } = require('./src/config/settings.ts');
unregister();

module.exports = ({ config }) => {
  checkServerAddress(process.env.EXPO_PUBLIC_SONGLIST_SERVER || DEFAULT_SONGLIST_SERVER);
  return config;
};
