// `npm run release:check`: what can be checked of a release on this machine, beyond `npm test` (a few
// minutes; native builds need the Android SDK or Xcode, which are not here):
//   1. `expo config` resolves for each build profile of eas.json, with the profile's settings;
//   2. `expo prebuild` for Android and iOS succeeds offline, and the Android permissions pass the check;
//   3. `expo export` for Android and iOS succeeds (the Hermes bytecode the builds embed);
//   4. expo-doctor passes every check that runs offline;
// and it names the production settings still on placeholder values. Nothing is left in the project.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkPermissions, libraryManifests } = require('./checkPermissions');
const { profileEnv, releaseProfiles } = require('./easProfiles');
const { prebuild } = require('./nativeProject');

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// A project id only for the checks: the configuration is resolved as a cloud build resolves it.
const CHECK_PROJECT = { EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000' };
const DOCTOR = 'expo-doctor@1.21.6';
// The checks of expo-doctor that ask Expo's and React Native Directory's servers.
const ONLINE_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const results = [];
function step(title, action) {
  const started = Date.now();
  process.stdout.write(`${title} ... `);
  try {
    const note = action();
    results.push(true);
    console.log(`ok (${((Date.now() - started) / 1000).toFixed(1)} s)${note ? ` ${note}` : ''}`);
  } catch (error) {
    results.push(false);
    console.log(`FAILED\n${String(error.message ?? error).trim()}\n`);
  }
}

function expo(args, env = {}, cwd = root) {
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

for (const profile of releaseProfiles()) {
  step(`expo config, profile ${profile}`, () => {
    const config = JSON.parse(
      expo(['config', '--type', 'public', '--json'], { ...profileEnv(profile), ...CHECK_PROJECT }),
    );
    return `(runtime ${config.runtimeVersion.policy}, updates ${config.updates.url})`;
  });
}

step('expo prebuild --platform android, permissions', () => {
  const dir = prebuild('android', CHECK_PROJECT);
  try {
    const xml = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const { merged, faults } = checkPermissions(xml, libraryManifests());
    if (faults.length) throw new Error(faults.join('\n'));
    return `(${merged.join(', ')})`;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

step('expo prebuild --platform ios', () => {
  const dir = prebuild('ios', CHECK_PROJECT);
  fs.rmSync(dir, { recursive: true, force: true });
});

for (const platform of ['android', 'ios']) {
  step(`expo export --platform ${platform}`, () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), `cantaluz-export-${platform}-`));
    try {
      expo(['export', '--platform', platform, '--output-dir', out], profileEnv('production'));
      const folder = path.join(out, '_expo', 'static', 'js', platform);
      const bytecode = fs.readdirSync(folder).find((file) => file.endsWith('.hbc'));
      if (!bytecode) throw new Error(`no Hermes bytecode in ${folder}`);
      return `(${(fs.statSync(path.join(folder, bytecode)).size / 1e6).toFixed(2)} MB of bytecode)`;
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
}

step(`${DOCTOR}, the checks that run offline`, () => {
  const npx = path.join(path.dirname(process.execPath), 'npx');
  const result = spawnSync(fs.existsSync(npx) ? npx : 'npx', ['--yes', DOCTOR], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
  const offline = failed.filter((name) => !ONLINE_CHECKS.includes(name));
  if (offline.length || !/checks passed/.test(output)) throw new Error(output);
  return `(${/\d+\/\d+ checks passed/.exec(output)[0]}; ${failed.length} need the network)`;
});

const placeholders = Object.entries(profileEnv('production')).filter(([, value]) =>
  /cantaluz\.example|\(11\) [39]0000?-0000/.test(value),
);
if (placeholders.length) {
  console.log(`\nBefore a store release, give the production profile the business's own values (eas.json):`);
  for (const [name, value] of placeholders) console.log(`  ${name} = ${value}`);
}

const failed = results.filter((ok) => !ok).length;
console.log(`\n${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
