// `expo prebuild` into a folder of its own, so the checks never leave android/ or ios/ in the project:
// the files prebuild reads are copied there and node_modules is linked.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
// The SDK's bare template, from npm (kept in npm's cache after the first run, so later runs are offline).
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const NEEDED = ['package.json', 'app.json', 'app.config.js', 'eas.json', 'src/config', 'src/assets/images'];

/** A copy of the project's configuration in a new temporary folder, its node_modules linked. */
function configCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-native-'));
  for (const item of NEEDED) fs.cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs prebuild for the platform in a copy; gives its folder, or throws with prebuild's output. */
function prebuild(platform, env = {}) {
  const dir = configCopy();
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      platform,
      '--no-install',
      '--template',
      TEMPLATE,
    ],
    { cwd: dir, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

module.exports = { configCopy, prebuild, TEMPLATE };
