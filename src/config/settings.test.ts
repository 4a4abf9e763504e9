/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { catalogPictureUrls, checkByteCount, checkServerAddress, digitsOnly, settings } from './settings';

const root = path.join(__dirname, '..', '..');

describe('the song-list server address', () => {
  it.each([
    ['https://listas.cantaluz.example', true],
    ['https://listas.cantaluz.example/', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://listas.cantaluz.example', false],
    ['http://localhost.cantaluz.example', false],
    ['http://127.0.0.1.cantaluz.example', false],
    ['ftp://127.0.0.1', false],
    ['listas.cantaluz.example', false],
  ])('%s is accepted: %s', (address, accepted) => {
    // Both refusals, an address that does not parse and a scheme not allowed for its host, open
    // with these words, so one pattern covers them. Hosts are compared whole, which is why a name
    // merely beginning with localhost is refused.
    if (accepted) expect(checkServerAddress(address)).toBe(address.replace(/\/$/, ''));
    else expect(() => checkServerAddress(address)).toThrow(/Song-list server address/);
  });

  // app.config.js runs before every expo command (start, export, prebuild, run), so a bad address
  // stops the build with the reason.
  it.each([
    ['https://listas.cantaluz.example', 0],
    ['http://listas.cantaluz.example', 1],
  ])(
    'the app configuration with %s ends with status %i',
    (address, status) => {
      // A separate process receives the address in its own environment, leaving this one's
      // process.env untouched. An uncaught error ends node with status 1.
      const run = spawnSync(
        process.execPath,
        ['-e', `require(${JSON.stringify(path.join(root, 'app.config.js'))})({ config: { name: 'Cantaluz' } })`],
        { cwd: root, env: { ...process.env, EXPO_PUBLIC_SONGLIST_SERVER: address }, encoding: 'utf8' },
      );
      expect(run.status).toBe(status);
      // Status 1 alone could come from any failure to load the configuration, so the reason is
      // checked too.
      if (status) expect(run.stderr).toContain('Song-list server address must use https');
    },
    20000,
  );
});

describe('derived settings', () => {
  it('numbers the ten catalogue pictures with two digits on the server host', () => {
    const urls = catalogPictureUrls('https://listas.cantaluz.example');
    expect(urls).toHaveLength(10);
    expect(urls[0]).toBe('https://listas.cantaluz.example/app/cantaluz/catalogo-01.jpg');
    // The tenth name already has two digits, so padding must add nothing to it.
    expect(urls[9]).toBe('https://listas.cantaluz.example/app/cantaluz/catalogo-10.jpg');
  });

  it('keeps only the digits of a number written for people', () => {
    expect(digitsOnly('(11) 3000-0000')).toBe('1130000000');
  });
});

describe('the bound on a song-list reply', () => {
  it('is 16 MB unless the build says otherwise', () => {
    // The setting is computed when the module loads, so this holds only if
    // EXPO_PUBLIC_SONGLIST_MAX_BYTES is unset, blank or equal to the default in the test's
    // environment.
    expect(settings.songlistMaxBytes).toBe(16 * 1024 * 1024);
  });

  it.each([
    ['1', 1],
    ['33554432', 33554432],
  ])('takes %s as %i bytes', (value, bytes) => {
    expect(checkByteCount(value)).toBe(bytes);
  });

  // The twenty nines match the digit pattern and fail only as an unsafe integer. Empty text is
  // refused here, although settings replaces a blank value with the default before calling this
  // check.
  it.each(['0', '-5', '16MB', '1.5', '', '99999999999999999999'])('refuses "%s"', (value) => {
    expect(() => checkByteCount(value)).toThrow(/whole number of bytes/);
  });
});
