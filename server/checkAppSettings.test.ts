/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const script = path.join(__dirname, 'checkAppSettings.ts');

describe('the build-time check of the song-list server address', () => {
  // The host localhost.cantaluz.example begins like a loopback name but is another host, so plain
  // http to it is refused; ftp is refused even on loopback.
  it.each([
    ['https://listas.cantaluz.example', 0],
    ['http://127.0.0.1:8080', 0],
    ['http://localhost:8080', 0],
    ['http://[::1]:8080', 0],
    ['http://listas.cantaluz.example', 1],
    ['http://localhost.cantaluz.example', 1],
    ['ftp://127.0.0.1', 1],
    ['listas.cantaluz.example', 1],
  ])('%s exits with %i', (address, status) => {
    // Each row needs a process of its own: the script reads the address from its environment and
    // answers through its exit status.
    const run = spawnSync(tsx, [script], { env: { ...process.env, EXPO_PUBLIC_SONGLIST_SERVER: address }, encoding: 'utf8' });
    expect(run.status).toBe(status);
    if (status === 0) expect(run.stdout).toContain(address);
    else expect(run.stderr).toMatch(/Song-list server address/);
  }, 20000);
});
