// The build profiles of eas.json as a build sees them: a profile's settings over those of the profiles it
// extends, and the environment it builds with. `node scripts/easProfiles.js <profile>` prints the
// profile's EXPO_PUBLIC_* values as shell exports, for publishing an update with the build's settings.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

function readEas(projectRoot = root) {
  return JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
}

/** The profile `name` with what it extends folded in (env and platform blocks merged key by key). */
function resolveProfile(name, eas = readEas()) {
  const own = eas.build?.[name];
  if (!own) throw new Error(`eas.json has no build profile "${name}"`);
  const base = own.extends ? resolveProfile(own.extends, eas) : {};
  const merged = { ...base, ...own };
  for (const key of ['env', 'android', 'ios']) {
    if (base[key] || own[key]) merged[key] = { ...base[key], ...own[key] };
  }
  delete merged.extends;
  return merged;
}

/** The profiles a build can be started with (those that only serve to be extended have no channel). */
function releaseProfiles(eas = readEas()) {
  return Object.keys(eas.build ?? {}).filter((name) => resolveProfile(name, eas).channel);
}

/** The environment a build of the profile runs with, as the cloud build sets it. */
function profileEnv(name, eas = readEas()) {
  return { ...resolveProfile(name, eas).env, EAS_BUILD_PROFILE: name };
}

/** A shell line exporting the profile's EXPO_PUBLIC_* values, each quoted for the shell. */
function shellExports(name, eas = readEas()) {
  const quote = (value) => `'${String(value).replace(/'/g, `'\\''`)}'`;
  return Object.entries(resolveProfile(name, eas).env ?? {})
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .map(([key, value]) => `export ${key}=${quote(value)}`)
    .join('\n');
}

if (require.main === module) {
  const name = process.argv[2];
  if (!name) {
    console.error(`usage: node scripts/easProfiles.js <${releaseProfiles().join('|')}>`);
    process.exit(2);
  }
  console.log(shellExports(name));
}

module.exports = {
  shellExports,
  readEas,
  resolveProfile,
  releaseProfiles,
  profileEnv,
};
