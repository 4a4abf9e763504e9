/** @jest-environment node */
// A new web build going live while requests run: built beside the served folder by the real build step and
// switched in at once. Every page fetched, and every file it names, is whole and of the build it came from;
// the previous build's hashed files stay for pages still open on it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';
import { isAppPage } from './staticFiles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildBeside } = require('../scripts/previousBuild') as {
  buildBeside: (
    outDir: string,
    hashed: RegExp,
    exportInto: (dir: string) => Promise<void>,
    finish: (dir: string, carried: string[]) => Promise<void>,
  ) => Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, HASHED } = require('../scripts/buildWeb') as {
  buildWeb: (options: { outDir: string; env?: Record<string, string> }) => Promise<unknown>;
  HASHED: RegExp;
};

interface Got {
  target: string;
  status: number;
  /**
   * Null when the reply carries no Content-Length; otherwise the announced size, which the test
   * compares with the bytes that really came.
   */
  length: number | null;
  bytes: number;
  text: string;
}

/**
 * Resolves for any status, so a 404 is recorded rather than thrown; only a connection or stream
 * error rejects. With agent: false each request opens its own connection.
 */
function get(port: number, target: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
        // Joined before decoding: the size is then counted in raw bytes, and a character split
        // between two chunks still decodes.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const length = res.headers['content-length'];
          resolve({
            target,
            status: res.statusCode ?? 0,
            length: length === undefined ? null : Number(length),
            bytes: body.length,
            text: body.toString('utf8'),
          });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Shaped like a hashed export name: a dash, 32 hex digits and an extension.
 */
const OLD_CODE = `/_expo/static/js/web/index-${'a'.repeat(32)}.js`;
/**
 * The script addresses a page names under /_expo/, without the quotes; an empty list when it names
 * none.
 */
const scripts = (page: string) => [...page.matchAll(/src="(\/_expo\/[^"]+\.js)"/g)].map((m) => m[1]);

describe('a new web build while requests run', () => {
  let tmp: string;
  let server: RunningServer;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-switch-'));
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('serves the build before, then the new one whole; no file of either is missing or cut', async () => {
    const outDir = path.join(tmp, 'web');
    // The first build is two small files written by hand, so only the second one costs a real
    // export.
    await buildBeside(
      outDir,
      HASHED,
      async (dir) => {
        fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script src="${OLD_CODE}"></script>`);
        // OLD_CODE starts with a slash; path.join still keeps it under dir, where path.resolve
        // would go to the root of the disk.
        fs.writeFileSync(path.join(dir, OLD_CODE), 'console.log("the build before");');
      },
      async () => undefined,
    );
    server = await startServer({ port: 0, dataDir: path.join(tmp, 'data'), webDir: outDir, report: () => undefined });
    const replies: Got[] = [];
    let building = true;
    // Starts at once and runs beside the build: each await gives way to it, and the flag is read
    // again only after a full round.
    const visits = (async () => {
      while (building) {
        const page = await get(server.port, '/');
        // OLD_CODE is asked for in every round, also once the page no longer names it, which shows
        // that the switch keeps the previous build's script.
        const named = await Promise.all([...scripts(page.text), OLD_CODE].map((s) => get(server.port, s)));
        replies.push(page, ...named);
      }
    })();
    try {
      await buildWeb({ outDir, env: { CANTALUZ_BUILD_QUIET: '1' } });
      // A few more visits of the new build.
      await new Promise((resolve) => setTimeout(resolve, 500));
    } finally {
      // Also when the build fails: the loop must end before afterAll closes the server and removes
      // the folder under it.
      building = false;
      await visits;
    }
    const pages = replies.filter((r) => r.target === '/');
    // Both builds must have been seen. Without these two checks, a loop that ran wholly before or
    // after the switch would pass the ones below.
    expect(pages.some((p) => p.text.includes(OLD_CODE))).toBe(true);
    expect(pages.some((p) => !p.text.includes(OLD_CODE))).toBe(true);
    // Compared as lists, so that a failure prints the replies at fault.
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    expect(replies.filter((r) => r.length !== null && r.length !== r.bytes)).toEqual([]);
  }, 240000);
});

describe('the addresses of the app', () => {
  it.each([
    ['/', true],
    ['/musicas', true],
    ['/musicas/videoke-raf', true],
    ['/musicas/hd-oke-berzek', true],
    ['/favoritas', true],
    ['/novidades', true],
    ['/catalogo', true],
    ['/contato', true],
    ['/pagina-que-nao-existe', true],
    ['/index.html', true],
    ['/_expo/static/js/web/missing', false],
    ['/_expo', false],
    ['/assets/nothing', false],
    ['/icons/none', false],
    ['/missing.js', false],
    ['/musicas/foto.png', false],
  ])('%s is answered with the app page: %s', (urlPath, page) => {
    // The extension decides first: /index.html passes as .html and /missing.js does not.
    // /_expo/static/js/web/missing has no extension and is refused by its folder.
    expect(isAppPage(urlPath)).toBe(page);
  });
});
