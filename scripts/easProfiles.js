// The build profiles of eas.json as a build sees them: a profile's settings over those of the profiles it
// extends, and the environment it builds with.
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

module.exports = { readEas, resolveProfile, releaseProfiles, profileEnv };
