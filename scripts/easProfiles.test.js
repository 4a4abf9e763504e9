// The build profiles: each resolves to a configuration Expo accepts, with its own update channel and
// song-list server; versions are kept by EAS; production builds a bundle for the store and preview an APK.
const { execFileSync, spawnSync } = require('node:child_process');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const { profileEnv, readEas, releaseProfiles, resolveProfile, shellExports } = require('./easProfiles');

const root = path.join(__dirname, '..');

/**
 * Later entries win: the EAS_PROJECT_ID set here covers one from the shell running the tests, and
 * the caller's env covers both.
 */
function expoConfig(env) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'public', '--json'],
    { cwd: root, env: { ...process.env, EAS_PROJECT_ID: '', ...env }, encoding: 'utf8' },
  );
  // stdout is parsed only on success, so a refused configuration comes back with config null and
  // its message in stderr, instead of throwing while parsing.
  return {
    status: result.status,
    config: result.status === 0 ? JSON.parse(result.stdout) : null,
    stderr: result.stderr,
  };
}

describe('the build profiles', () => {
  const eas = readEas();

  it('are development, preview and production, versions kept remotely', () => {
    // The order is that of the keys in eas.json, and a profile with no channel, its own or
    // inherited, is left out.
    expect(releaseProfiles(eas)).toEqual(['development', 'preview', 'production']);
    expect(eas.cli.appVersionSource).toBe('remote');
  });

  it.each([
    { profile: 'development', channel: 'development', android: 'apk', autoIncrement: undefined },
    { profile: 'preview', channel: 'preview', android: 'apk', autoIncrement: undefined },
    { profile: 'production', channel: 'production', android: 'app-bundle', autoIncrement: true },
  ])('$profile: channel $channel, Android $android', ({ profile, channel, android, autoIncrement }) => {
    // Compares the settings after extends is folded in; undefined for autoIncrement means that
    // neither the profile nor anything it extends sets it.
    const resolved = resolveProfile(profile, eas);
    expect(resolved.channel).toBe(channel);
    expect(resolved.android.buildType).toBe(android);
    expect(resolved.autoIncrement).toBe(autoIncrement);
    // Every build-time setting is given by the profile, none left to the defaults for local work.
    expect(Object.keys(resolved.env).sort()).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_SONGLIST_SERVER', 'EXPO_PUBLIC_WEB_SITE_DOMAIN', 'EXPO_PUBLIC_EMAIL']),
    );
  });

  it.each(['development', 'preview', 'production'])('%s: expo config resolves, runtime by fingerprint', (profile) => {
    // EAS_PROJECT_ID comes after the spread, so it wins over a value in the profile, and the same
    // id must end the updates url below. stderr is checked before status so that a failure shows
    // its message.
    const { status, config, stderr } = expoConfig({ ...profileEnv(profile, eas), EAS_PROJECT_ID: 'project-id' });
    expect(stderr).not.toMatch(/error/i);
    expect(status).toBe(0);
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.updates).toMatchObject({
      enabled: true,
      url: 'https://u.expo.dev/project-id',
      checkAutomatically: 'NEVER',
    });
  });

  it('turns updates off without a project id, and refuses a plain-http song-list server', () => {
    expect(expoConfig({}).config.updates.enabled).toBe(false);
    const refused = expoConfig({ EXPO_PUBLIC_SONGLIST_SERVER: 'http://musicas.cantaluz.example' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(/must use https/);
  });
});

describe('an update published with the settings of a profile', () => {
  it('gets every EXPO_PUBLIC_ value back from the shell as the profile gives it, quotes included', () => {
    // Each single quote in a value is written as '\'' (close, escaped quote, reopen). $(x) and the
    // backticks would run as commands if they were not inside single quotes.
    const eas = {
      build: {
        base: { env: { EXPO_PUBLIC_BUSINESS_NAME: "D'Ávila Karaokê", EXPO_PUBLIC_MOBILE_NUMBER: '(11) 9 $(x) `y`' } },
        production: {
          extends: 'base',
          channel: 'production',
          env: { EXPO_PUBLIC_SONGLIST_SERVER: 'https://a.example' },
        },
      },
    };
    // env lists only exported variables, and sort puts BUSINESS_NAME, MOBILE_NUMBER and
    // SONGLIST_SERVER in the order expected below.
    const script = `${shellExports('production', eas)}\nenv | grep ^EXPO_PUBLIC_ | sort`;
    // Only PATH is passed on, so EXPO_PUBLIC_ values of the surrounding shell cannot mix into the
    // output.
    const printed = execFileSync('bash', ['-c', script], { env: { PATH: process.env.PATH }, encoding: 'utf8' });
    expect(printed.trim().split('\n')).toEqual([
      "EXPO_PUBLIC_BUSINESS_NAME=D'Ávila Karaokê",
      'EXPO_PUBLIC_MOBILE_NUMBER=(11) 9 $(x) `y`',
      'EXPO_PUBLIC_SONGLIST_SERVER=https://a.example',
    ]);
  });
});
