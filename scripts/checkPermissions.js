// Checks the Android permissions of a prebuilt app: `node scripts/checkPermissions.js [manifest]`
// (default android/app/src/main/AndroidManifest.xml, written by `expo prebuild`). The build merges the
// manifests of the native libraries into the app's; a permission the app blocks (tools:node="remove")
// stays out of the merged one. What the merge gives must be exactly the permissions the app uses.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

// The song list, the catalogue pictures, the artists' pictures and the updates come over the network;
// the network's state lets the image and update libraries wait for a connection. Keeping the screen
// awake is a window flag, which needs no permission. Nothing else is used.
const ALLOWED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

const USES_PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;
const attribute = (attributes, name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];

/** The permissions a manifest asks for and those it removes from the merge. */
function permissionsOf(xml) {
  const asked = new Set();
  const removed = new Set();
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attributes] of text.matchAll(USES_PERMISSION)) {
    const name = attribute(attributes, 'android:name');
    if (!name) continue;
    if (attribute(attributes, 'tools:node') === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The manifests of the installed native libraries, which the build merges into the app's. */
function libraryManifests(projectRoot = root) {
  const modules = path.join(projectRoot, 'node_modules');
  const packages = [];
  for (const entry of fs.readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const inner of fs.readdirSync(path.join(modules, entry))) packages.push(path.join(modules, entry, inner));
    } else packages.push(path.join(modules, entry));
  }
  return packages
    .map((folder) => path.join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => ({ name: path.relative(modules, file).split(`${path.sep}android${path.sep}`)[0], xml: read(file) }));
}

const read = (file) => fs.readFileSync(file, 'utf8');

/** The merged manifest's permissions, each with who asks for it, and what is wrong with them. */
function checkPermissions(appXml, libraries, allowed = ALLOWED) {
  const app = permissionsOf(appXml);
  const askedBy = new Map();
  const ask = (name, by) => askedBy.set(name, [...(askedBy.get(name) ?? []), by]);
  for (const name of app.asked) ask(name, 'app');
  for (const library of libraries) for (const name of permissionsOf(library.xml).asked) ask(name, library.name);
  const merged = [...askedBy.keys()].filter((name) => !app.removed.has(name)).sort();
  const unexpected = merged.filter((name) => !allowed.includes(name));
  const missing = allowed.filter((name) => !merged.includes(name));
  const faults = [
    ...unexpected.map(
      (name) => `${name} is asked for (by ${askedBy.get(name).join(', ')}) but the app does not use it`,
    ),
    ...missing.map((name) => `${name} is used by the app but not asked for`),
  ];
  return { merged, faults };
}

function main() {
  const manifest = path.resolve(
    process.argv[2] ?? path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  if (!fs.existsSync(manifest)) {
    console.error(`${manifest} not found: run npx expo prebuild --platform android --no-install first`);
    process.exit(2);
  }
  const { merged, faults } = checkPermissions(read(manifest), libraryManifests());
  console.log(`Android permissions after the merge: ${merged.join(', ') || 'none'}`);
  for (const fault of faults) console.error(`  ${fault}`);
  if (faults.length) process.exit(1);
}

if (require.main === module) main();

module.exports = { ALLOWED, checkPermissions, libraryManifests, permissionsOf };
