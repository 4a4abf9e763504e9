/** @jest-environment node */
// The web folder as a careless deploy leaves it: files gone, unreadable by the server's user, dangling links,
// copies that lead outside. The server runs from the command line as another user than the files' owner (as
// in its container), so that "unreadable" is real; it must answer each request and stay up.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.join(__dirname, '..');
/**
 * Serves as both user and group id of the server when the tests run as root, since root itself
 * could read a file of any mode.
 */
const NOBODY = 65534;
/**
 * Where the platform has no getuid the optional call gives undefined, and the run counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with the body as the bytes received: http.request does not decompress, so the tests can
 * check the coding and length actually sent. With `agent: false` each request opens its own
 * connection.
 */
function request(port: number, target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, headers, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The repeated text compresses well, and its "ó" takes two bytes in UTF-8, so a length counted in
 * characters would not match the body.
 */
const CODE = `console.log(${JSON.stringify('código '.repeat(400))});`;
const PAGE = `<!doctype html><html lang="pt-BR"><div id="root"></div>${'<!-- frame -->'.repeat(100)}</html>`;

let tmp: string;
let web: string;
let child: ChildProcess;
let port: number;
/**
 * Gathers the server's stderr for the whole run and is not cleared between tests, so an expected
 * line has to name its own file.
 */
let log = '';

/**
 * The chmod is needed because the mode given on creation is cut by the umask and has no effect on
 * a file that already exists.
 */
const write = (name: string, data: string | Buffer, mode = 0o644) => {
  fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true, mode: 0o755 });
  fs.writeFileSync(path.join(web, name), data, { mode });
  fs.chmodSync(path.join(web, name), mode);
};
/**
 * `mode` applies to the two copies only; the file itself stays readable, which lets sw.js be sent
 * plain when neither copy can be opened.
 */
const withCopies = (name: string, data: string, mode = 0o644) => {
  write(name, data);
  write(`${name}.gz`, zlib.gzipSync(data), mode);
  write(`${name}.br`, zlib.brotliCompressSync(data), mode);
};

// Lays out the faulty folder, starts the server on it and waits for the port it prints. Faults of
// mode and links are there from the start; gone.js is removed only once the server listens.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-faults-'));
  // mkdtemp makes a folder only its owner may enter; the server's user has to pass through it to
  // reach the web folder.
  fs.chmodSync(tmp, 0o755);
  web = path.join(tmp, 'web');
  withCopies('index.html', PAGE);
  fs.rmSync(path.join(web, 'index.html.br'));
  withCopies('sw.js', CODE, 0o600);
  withCopies('app.js', CODE);
  write('locked.js', CODE, 0o600);
  write('gone.js', CODE);
  fs.symlinkSync(path.join(web, 'nothing-here.js'), path.join(web, 'dangling.js'));
  fs.writeFileSync(path.join(tmp, 'outside.txt'), 'OUTSIDE THE FOLDER');
  write('leak.js', CODE);
  fs.symlinkSync(path.join(tmp, 'outside.txt'), path.join(web, 'leak.js.br'));
  // The values follow the position (byte 900 is 900 % 251 = 147), so a range cut at a wrong offset
  // shows in the comparison.
  write('bytes.bin', Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251)));
  // Run as another user than the files' owner; as root, through a copy of node that user may run.
  let node = process.execPath;
  if (asRoot) {
    node = path.join(tmp, 'node');
    try {
      // A hard link saves copying the binary but cannot cross file systems; then it is copied and
      // made executable.
      fs.linkSync(process.execPath, node);
    } catch {
      fs.copyFileSync(process.execPath, node);
      fs.chmodSync(node, 0o755);
    }
  } else {
    // Without root the server runs as the files' owner, who could still read mode 0600, so all
    // rights are taken away.
    for (const name of ['sw.js.br', 'sw.js.gz', 'locked.js']) fs.chmodSync(path.join(web, name), 0o000);
  }
  const args = [path.join(ROOT, 'node_modules', '.bin', 'tsx'), path.join(ROOT, 'server', 'main.ts')];
  // Port 0 lets the system choose a free port, which is then read from the server's output.
  child = spawn(node, [...args, '--port', '0', '--data', path.join(tmp, 'data'), '--web', web], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // The line may arrive split over several chunks, so the match is made on all output so far.
      out += chunk.toString();
      const match = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    // Once the port is known this rejection has no effect, so the kill in `afterAll` does not trip
    // it.
    child.on('exit', () => reject(new Error(`the server did not start: ${log}`)));
  });
  fs.rmSync(path.join(web, 'gone.js'));
}, 30000);

afterAll(() => {
  child?.kill('SIGTERM');
  fs.rmSync(tmp, { recursive: true, force: true });
});

const up = async () => {
  // `exitCode` also stays null for a process ended by a signal, so the two requests below are what
  // show that it still answers.
  expect(child.exitCode).toBeNull();
  expect((await request(port, '/health')).status).toBe(200);
  expect((await request(port, '/songlist/?origin=app')).status).toBe(200);
};

describe('a web folder with faults', () => {
  it.each([
    ['a file whose brotli copy was removed', '/', 'br, gzip', 200, 'gzip', PAGE],
    ['a file whose copies the server may not read', '/sw.js', 'br, gzip', 200, undefined, CODE],
    ['a brotli copy that links outside the folder', '/leak.js', 'br', 200, undefined, CODE],
    ['a brotli copy the client refuses (q=0)', '/app.js', 'br;q=0, gzip', 200, 'gzip', CODE],
    ['a client that takes nothing compressed', '/app.js', 'br;q=0, gzip;q=0', 200, undefined, CODE],
  ])('%s: %s with Accept-Encoding "%s"', async (_name, target, accept, status, coding, text) => {
    const reply = await request(port, target, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBe(coding);
    const plain =
      coding === 'gzip'
        ? zlib.gunzipSync(reply.body)
        : coding === 'br'
          ? zlib.brotliDecompressSync(reply.body)
          : reply.body;
    expect(plain.toString()).toBe(text);
    // The length must be that of the coded bytes sent, not of the text they unpack to.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    await up();
  });

  it.each([
    ['a file the server may not read', '/locked.js', 500, 'locked.js not sent: it may not be read'],
    ['a file removed after the server started', '/gone.js', 404, ''],
    ['a link that leads nowhere', '/dangling.js', 404, 'dangling.js cannot be served: a link to nothing'],
  ])('%s: %s answers %s, with a line in the log, and the server stays up', async (_name, target, status, line) => {
    const reply = await request(port, target, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    // The report comes through the stderr pipe, apart from the reply, and may arrive a little
    // after it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log).toContain(line);
    await up();
  });
});

describe('ranges of a web file of 1000 bytes', () => {
  const whole = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  // Both ends of a range are inclusive: bytes=10-19 is ten bytes, hence `subarray(10, 20)`. A
  // suffix longer than the file starts at 0 and is still a 206; a reversed range is ignored (200),
  // while one starting at 1000, just past the last byte, is a 416.
  it.each([
    ['bytes=-100', 206, 'bytes 900-999/1000', whole.subarray(900)],
    ['bytes=0-0', 206, 'bytes 0-0/1000', whole.subarray(0, 1)],
    ['bytes=990-', 206, 'bytes 990-999/1000', whole.subarray(990)],
    ['bytes=10-19', 206, 'bytes 10-19/1000', whole.subarray(10, 20)],
    ['bytes=995-2000', 206, 'bytes 995-999/1000', whole.subarray(995)],
    ['bytes=-5000', 206, 'bytes 0-999/1000', whole],
    ['bytes=100-50', 200, undefined, whole],
    ['items=0-1', 200, undefined, whole],
    ['bytes=0-1, 5-6', 200, undefined, whole],
    ['bytes=abc', 200, undefined, whole],
    ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
    ['bytes=-0', 416, 'bytes */1000', Buffer.alloc(0)],
  ])('Range: %s answers %s (%s)', async (range, status, contentRange, body) => {
    const reply = await request(port, '/bytes.bin', { Range: range });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    expect(reply.body.equals(body)).toBe(true);
    expect(Number(reply.headers['content-length'])).toBe(body.length);
  });

  it('sends the whole file when If-Range names another version', async () => {
    // The tag does not match the file's, so the range is dropped: a client must not join a piece
    // of this version to one of another. With the file's own tag, below, the same range gives 206.
    const reply = await request(port, '/bytes.bin', { Range: 'bytes=0-9', 'If-Range': '"another"' });
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(1000);
    const tag = String((await request(port, '/bytes.bin')).headers.etag);
    expect((await request(port, '/bytes.bin', { Range: 'bytes=0-9', 'If-Range': tag })).status).toBe(206);
  });
});

describe('security headers', () => {
  it.each([
    ['the web app page', '/', 'GET', 200],
    ['the download page', '/download-app/', 'GET', 200],
    ['a missing picture', '/app/cantaluz/none.jpg', 'GET', 404],
    ['a web method not allowed', '/', 'POST', 405],
    ['a song-list query refused', '/songlist/?t=1', 'GET', 400],
    ['a range not satisfiable', '/bytes.bin', 'GET', 416],
  ])('%s (%s %s → %s) carries them all', async (_name, target, method, status) => {
    // Only the 416 row sends a Range, and 5000 lies beyond the file's 1000 bytes.
    const reply = await request(port, target, status === 416 ? { Range: 'bytes=5000-' } : {}, method);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
