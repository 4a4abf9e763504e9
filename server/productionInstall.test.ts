/** @jest-environment node */
// The business installs the server with `npm ci --omit=dev`: from such an install, in a folder of its
// own, the song-list server starts and answers, and the publishing command reads a sheet.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Everything the server and the publishing command load at run time must sit under these paths or
 * come from the production dependencies; a new import from elsewhere in the repository fails here.
 */
const SHIPPED = ['package.json', 'package-lock.json', 'server', 'src', 'tools/catalog'];

let dir: string;
/**
 * Stays null until the server test spawns it, so the cleanup has nothing to stop when the install
 * or an earlier step failed.
 */
let server: ChildProcess | null = null;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-production-'));
  for (const entry of SHIPPED) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), {
      recursive: true,
      // A false answer for a folder skips all it holds. Leaving out node_modules means that only
      // what `npm ci` installs can be found in the copy, and leaving out server/data keeps a local
      // data folder from changing the result.
      filter: (source) => !/[\\/]node_modules$/.test(source) && source !== path.join(root, 'server', 'data'),
    });
  }
  const install = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: dir,
    encoding: 'utf8',
  });
  // The status is null when npm could not be started or was ended by a signal, which also counts
  // as a failure here.
  if (install.status !== 0) throw new Error(`npm ci --omit=dev failed:\n${install.stderr}`);
}, 240_000);

afterAll(() => {
  // npm runs the script through a shell: end the whole group it leads.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});

function serverAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    // Shorter than the test's own 60 seconds, so a server that hangs is reported with its output
    // and not as a bare timeout.
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      // Both streams gather in one text, so the start line can be matched across chunks and the
      // errors can quote what was printed.
      output += chunk.toString();
      const match = /song-list server on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the address has resolved, this reject has no effect, so ending the server in the
    // cleanup raises nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
}

function getJson(url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      })
      .on('error', reject);
  });
}

describe('a production install (npm ci --omit=dev)', () => {
  it('holds no development tools', () => {
    for (const tool of ['jest', 'eslint', 'better-sqlite3']) {
      expect(fs.existsSync(path.join(dir, 'node_modules', tool))).toBe(false);
    }
  });

  it('runs the song-list server, which answers the song list and its health', async () => {
    // Port 0 lets the system pick a free port, which is why the address is read from the output.
    // `detached` makes npm the leader of its own process group, which the negative pid in the
    // cleanup relies on.
    server = spawn('npm', ['run', '--silent', 'server', '--', '--port', '0', '--data', path.join(dir, 'data')], {
      cwd: dir,
      detached: true,
    });
    const address = await serverAddress(server);

    const list = await getJson(`${address}/songlist/?origin=app`);
    expect(list.status).toBe(200);
    const body = list.body as { lastModified: string; songs: unknown[] };
    expect(body.songs.length).toBeGreaterThan(1000);

    // The stamp must equal the `lastModified` just received, which ties the health answer to the
    // list being served.
    expect(await getJson(`${address}/health`)).toEqual({
      status: 200,
      body: { status: 'ok', stamp: body.lastModified },
    });
  }, 60_000);

  it('runs the publishing command on a sheet', () => {
    const sheet = path.join(dir, 'catalogo.csv');
    fs.writeFileSync(
      sheet,
      'CANTOR,COD,MÚSICA,INICIO DA MUSICA,Karaokê\nAna Lua,12345,Estrela,Olha o céu,Videokê Raf\n',
    );
    const check = spawnSync('npm', ['run', '--silent', 'catalog', '--', 'check', sheet], {
      cwd: dir,
      encoding: 'utf8',
    });
    // Status and output are compared as one object so that a failure shows both.
    expect({ status: check.status, stdout: check.stdout }).toEqual({
      status: 0,
      stdout: expect.stringContaining('The sheet can be published.'),
    });
  }, 60_000);
});
