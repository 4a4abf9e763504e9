// The web build served from its folder while the build step puts a new version into it: once the step
// marks the build done, the new files are served with their own sizes, and the old page no longer.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isAppPage, WEB_BUILD_STAMP, webBuild } from './staticFiles';

const get = (port: number, target: string) =>
  new Promise<{ status: number; text: string; length: string | undefined }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            length: res.headers['content-length'],
          }),
        );
      })
      .on('error', reject);
  });

describe('a new build put into the served folder', () => {
  let dir: string;
  let server: http.Server;
  let port: number;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-static-'));
    write('index.html', '<!doctype html><script src="/_expo/static/js/web/index-1.js"></script>');
    write('_expo/static/js/web/index-1.js', 'first');
    write(WEB_BUILD_STAMP, 'one');
    const serve = webBuild(dir);
    server = http.createServer((req, res) => {
      if (!serve(req, res)) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is served whole once the build step has marked it done', async () => {
    expect((await get(port, '/')).text).toContain('index-1.js');
    const page = '<!doctype html><html lang="pt-BR"><script src="/_expo/static/js/web/index-2.js"></script></html>';
    write('index.html', page);
    write('_expo/static/js/web/index-2.js', 'second');
    fs.rmSync(path.join(dir, WEB_BUILD_STAMP));
    write(WEB_BUILD_STAMP, 'two, a new stamp');
    const index = await get(port, '/');
    expect(index.text).toBe(page);
    expect(index.length).toBe(String(Buffer.byteLength(page)));
    expect(await get(port, '/_expo/static/js/web/index-2.js')).toMatchObject({ status: 200, text: 'second' });
  });

  it('never sends the stamp itself', async () => {
    expect((await get(port, `/${WEB_BUILD_STAMP}`)).text).not.toContain('one');
  });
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
    expect(isAppPage(urlPath)).toBe(page);
  });
});
