// The Android permissions: what the merge of the app's and the libraries' manifests asks for, and the
// app as `expo prebuild` writes it, which must ask for the network and nothing else.
const fs = require('node:fs');
const path = require('node:path');

const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');

const { ALLOWED, checkPermissions, libraryManifests, permissionsOf } = require('./checkPermissions');
const { prebuild } = require('./nativeProject');

const uses = (name, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
const manifest = (...lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
/**
 * Has the shape of an entry of libraryManifests(), so checkPermissions takes either.
 */
const library = (name, ...lines) => ({ name, xml: manifest(...lines) });
const network = [uses('INTERNET'), uses('ACCESS_NETWORK_STATE')];

describe('the merged permissions', () => {
  // The last case has CAMERA twice: in a comment of the app's manifest, which permissionsOf
  // strips, and in a library's sdk-23 element, which counts. Were the comment read too, the fault
  // would say "by app, a-library" and the pattern would not match.
  it.each([
    { what: 'the network alone passes', app: manifest(...network), libraries: [], faults: [] },
    {
      what: "a library's permission the app blocks stays out",
      app: manifest(...network, uses('READ_EXTERNAL_STORAGE', true)),
      libraries: [library('expo-image', uses('INTERNET'), uses('READ_EXTERNAL_STORAGE'))],
      faults: [],
    },
    {
      what: "a library's permission the app does not block is named with the library",
      app: manifest(...network),
      libraries: [library('expo-file-system', uses('WRITE_EXTERNAL_STORAGE'))],
      faults: [/WRITE_EXTERNAL_STORAGE is asked for \(by expo-file-system\)/],
    },
    {
      what: 'a permission asked for by the app itself',
      app: manifest(...network, uses('VIBRATE')),
      libraries: [],
      faults: [/VIBRATE is asked for \(by app\)/],
    },
    {
      what: 'the network missing',
      app: manifest(uses('INTERNET')),
      libraries: [],
      faults: [/ACCESS_NETWORK_STATE is used by the app but not asked for/],
    },
    {
      what: 'a permission in a comment or an sdk-23 element is read as Android reads it',
      app: manifest(...network, '<!-- <uses-permission android:name="android.permission.CAMERA"/> -->'),
      libraries: [library('a-library', '<uses-permission-sdk-23 android:name="android.permission.CAMERA" />')],
      faults: [/CAMERA is asked for \(by a-library\)/],
    },
  ])('$what', ({ app, libraries, faults }) => {
    const result = checkPermissions(app, libraries);
    // Without the length check an extra fault would go unnoticed, since the loop looks only at the
    // expected ones.
    expect(result.faults).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(result.faults[i]).toMatch(fault));
  });

  // Reads the real node_modules. A name is the path before the android folder, and arrayContaining
  // lets other libraries be installed beside these three.
  it('finds the manifests of the installed native libraries', () => {
    const names = libraryManifests().map((entry) => entry.name);
    expect(names).toEqual(expect.arrayContaining(['expo-file-system', 'expo-image', 'expo-updates']));
  });
});

describe('the app as prebuild writes it', () => {
  let dir;
  let xml;
  beforeAll(() => {
    // One prebuild serves both tests, which only read its output. It may outlast Jest's default
    // five seconds, hence the longer limit given to beforeAll.
    dir = prebuild('android', { EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000' });
    xml = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  }, 60_000);
  // dir stays undefined when prebuild throws; rmSync would then fail on it and add a second error.
  afterAll(() => dir && fs.rmSync(dir, { recursive: true, force: true }));

  it('asks for the network and nothing else once the libraries are merged in', () => {
    const result = checkPermissions(xml, libraryManifests());
    expect(result.faults).toEqual([]);
    // checkPermissions returns merged sorted. ALLOWED is copied first because sort() reorders in
    // place and the array is shared with the module.
    expect(result.merged).toEqual([...ALLOWED].sort());
    // Shows that the app's own block reached the manifest, not merely that no library asked for
    // the permission.
    expect([...permissionsOf(xml).removed]).toEqual(
      expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE']),
    );
  });

  it('checks for updates only when the app asks, and starts at once on what it has', () => {
    // The pattern needs android:value right after android:name; an entry that is absent gives
    // undefined, which fails toBe.
    const meta = (name) =>
      new RegExp(`android:name="expo.modules.updates.${name}" android:value="([^"]*)"`).exec(xml)?.[1];
    expect(meta('ENABLED')).toBe('true');
    expect(meta('EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('NEVER');
    expect(meta('EXPO_UPDATES_LAUNCH_WAIT_MS')).toBe('0');
    // The id passed to prebuild above must come back as the last part of the update address.
    expect(meta('EXPO_UPDATE_URL')).toBe('https://u.expo.dev/00000000-0000-4000-8000-000000000000');
    const strings = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(/name="expo_runtime_version"[^>]*>file:fingerprint</);
  });
});
