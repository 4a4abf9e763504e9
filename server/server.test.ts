/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { HEADER_ROW, type SongRow } from '../src/services/songlist/songRow';
import { publishSonglist, songlistFilePath } from './publish';
import { startServer, type RunningServer } from './server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeCertificate } = require('../test/certificate') as typeof import('../test/certificate');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const jpeg = require('jpeg-js') as { decode(data: Buffer): { width: number; height: number } };

/**
 * The smallest list that can be published, with accents, an ellipsis, a text number with a leading
 * zero and a null, so a reply equal to it shows that encoding and compression lost nothing.
 */
const ROWS: SongRow[] = [HEADER_ROW, ['Ana', '01234', 'CANÇÃO', 'Vem…', 'Videokê Raf', null]];
/**
 * Differs from ROWS in its song and holds as many, so it can replace ROWS without `allowSmaller`.
 */
const OTHER_ROWS: SongRow[] = [HEADER_ROW, ['Bia', 555, 'LUA', 'Quando…', 'Hd-okê / Berzek', null]];
/**
 * Written below into files the server must not hand out; finding this text in a reply means that
 * one of them was reached.
 */
const SECRET = 'TOP-SECRET-CONTENT';

/**
 * `body` holds the bytes as they came over the connection and `text` the content after any
 * compression is undone, so length and content can be checked separately.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

// A raw request: the path goes to the server exactly as written (fetch would resolve "..").
function request(
  port: number,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Resolves for any status, so refusals are checked like other replies; only a failed connection
  // rejects. `agent: false` gives each request a connection of its own instead of one from a
  // shared pool.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          // The reply's own Content-Encoding chooses how to unpack it. A coding named wrongly in
          // the header therefore fails here or gives text that does not match.
          const plain =
            coding === 'gzip' ? zlib.gunzipSync(body) : coding === 'br' ? zlib.brotliDecompressSync(body) : body;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: plain.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let tmp: string;
let dataDir: string;
let webDir: string;
let server: RunningServer;
/**
 * The server's `report` callback pushes into this one array, so it is emptied in place before each
 * start rather than replaced.
 */
const reports: string[] = [];

beforeEach(async () => {
  // The data folder, the web folder and secret.txt lie side by side in one temporary folder, so a
  // single step up from the web folder would reach the secret.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-server-'));
  dataDir = path.join(tmp, 'data');
  webDir = path.join(tmp, 'web');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  // The id="root" in this page is how later tests recognise that they were given index.html.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(
    path.join(webDir, '_expo', 'static', 'js', 'app.js'),
    `console.log(${JSON.stringify('x'.repeat(5000))});`,
  );
  fs.writeFileSync(path.join(webDir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  // As the web build step leaves them: compressed copies beside the file, hashed names for the code.
  const appJs = fs.readFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'));
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js.gz'), zlib.gzipSync(appJs));
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js.br'), zlib.brotliCompressSync(appJs));
  // Sixteen hex digits twice make a 32-digit hash in the name, the form that the caching test
  // expects to be kept for a year.
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', `index-${'0123456789abcdef'.repeat(2)}.js`), appJs);
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Cantaluz"}');
  // The second entry carries a semicolon and a directive of its own. Copied into the policy header
  // it would add a rule, so the policy test expects it to be left out.
  fs.writeFileSync(
    path.join(webDir, 'origins.json'),
    JSON.stringify({ connect: ['https://songs.example', "https://x.example; script-src 'unsafe-inline'"] }),
  );
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  // This one lies inside the web folder, so staying within the folder is not enough to keep it
  // back.
  fs.writeFileSync(path.join(webDir, '.env'), SECRET);
  // A link whose own path is inside the folder and whose target is outside, for which a check of
  // the path's text alone would not do.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(webDir, 'link.txt'));
  // Published before the server starts, so the tests begin with a known stamp rather than the
  // built-in list.
  publishSonglist(dataDir, ROWS, new Date(2026, 0, 2, 3, 4, 5));
  reports.length = 0;
  // Port 0 lets the system pick a free port, which the tests then read from `server.port`.
  server = await startServer({ port: 0, dataDir, webDir, report: (line) => reports.push(line) });
});

afterEach(async () => {
  // The server is closed first, so it is no longer using the folder when that is deleted.
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const songlist = (query = '?origin=app&t=now', headers: Record<string, string> = {}) =>
  request(server.port, `/songlist/${query}`, { headers });

describe('GET /songlist/', () => {
  it('answers the current list with its stamp, never cached, open to other origins', async () => {
    const reply = await songlist();
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ lastModified: '2026-01-02-03-04-05', songs: ROWS });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toMatch(/no-store/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('answers the stamp alone when last names the current list, and the whole list for any other text', async () => {
    expect(JSON.parse((await songlist('?origin=app&last=2026-01-02-03-04-05&t=x')).text)).toEqual({
      lastModified: '2026-01-02-03-04-05',
    });
    // The plus sign makes `last` differ from the stamp by one character at the end, whether it is
    // read as a plus or as a space. Stamps are compared for equality, so a near match gets the
    // whole list.
    expect(JSON.parse((await songlist('?origin=app&last=2026-01-02-03-04-05+&t=x')).text).songs).toEqual(ROWS);
    // A date in another form, with its colons and plus sign percent-encoded, is a legal value that
    // matches no stamp: it gets the list, not an error.
    expect(
      JSON.parse((await songlist('?origin=app&last=old&t=Tue+Dec+22+2026+21%3A53%3A56+GMT%2B0000')).text).songs,
    ).toEqual(ROWS);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br, gzip;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0, identity', undefined],
    ['identity', undefined],
  ])('answers Accept-Encoding "%s" with %s, the copy made once', async (accepted, coding) => {
    // The uncompressed reply is the reference that each coding must unpack to.
    const plain = await songlist(undefined, { 'Accept-Encoding': 'identity' });
    // The brotli copy is made in the background after the list is loaded; gzip is sent meanwhile.
    let reply = await songlist(undefined, { 'Accept-Encoding': accepted });
    // Asks again for up to 100 times 50 ms, five seconds, until the wanted coding appears. For the
    // rows that expect no coding the first reply already fits and the loop does not run.
    for (let i = 0; i < 100 && reply.headers['content-encoding'] !== coding; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      reply = await songlist(undefined, { 'Accept-Encoding': accepted });
    }
    // The weights decide before the server's own preference: "br;q=0.5, gzip" gives gzip, whose
    // weight is 1 by default. A weight of 0 rules a coding out, and with no choice left the header
    // is absent.
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed replies too. Without it a shared cache could hand a compressed
    // copy to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.text).toBe(plain.text);
    // The length must be that of the compressed bytes sent; the length of the unpacked text would
    // leave the client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('answers the preflight of a web build served from elsewhere', async () => {
    // A browser sends this by itself before a cross-origin request that carries such headers, and
    // does not send the real request unless the answer allows them.
    const reply = await request(server.port, '/songlist/?origin=app', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control,pragma,expires',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']?.toLowerCase()).toBe('cache-control, pragma, expires');
  });

  it.each(['?origin=app&', '?origin=app&t=1&', '?&origin=app', '?origin=app&&last=x'])(
    'takes the query %s with empty pairs, as browsers and HTTP clients build it',
    async (query) => {
      const reply = await songlist(query);
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text).songs).toEqual(ROWS);
    },
  );

  it.each([
    ['POST', '?origin=app', 405],
    ['PUT', '?origin=app', 405],
    ['DELETE', '?origin=app', 405],
    ['GET', '', 400],
    ['GET', '?t=now', 400],
    ['GET', '?origin=', 400],
    ['GET', '?origin=app&origin=web', 400],
    ['GET', '?origin=app&last=a&last=b', 400],
    ['GET', '?origin=app&path=../../etc/passwd', 400],
    ['GET', '?origin=app&last=%E0%A4%A', 400],
    ['GET', '?origin=app&last=<2000 characters>', 400],
  ])('refuses %s /songlist/%s with %i and a message', async (method, query, status) => {
    // The table holds a short placeholder so that the test's name stays readable; the 2000
    // characters are put in here.
    const reply = await request(server.port, `/songlist/${query.replace('<2000 characters>', 'x'.repeat(2000))}`, {
      method,
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text).error).toMatch(/\w+/);
    // Refusals need this header as well, or a page from another origin could not read the message.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // the server is still there
    expect((await songlist()).status).toBe(200);
  });
});

describe('publishing', () => {
  it('serves a newly published list at once, under a new stamp', async () => {
    // The test writes straight into the data folder and tells the server nothing, so the server
    // has to notice the changed file itself.
    const { lastModified } = publishSonglist(dataDir, OTHER_ROWS, new Date(2026, 5, 6, 7, 8, 9));
    expect(lastModified).toBe('2026-06-06-07-08-09');
    expect(JSON.parse((await songlist()).text)).toEqual({ lastModified, songs: OTHER_ROWS });
    expect(fs.readdirSync(dataDir)).toEqual(['history', 'songlist.json']);
  });

  it('refuses a malformed list and keeps serving the current one', async () => {
    expect(() => publishSonglist(dataDir, [HEADER_ROW, ['a', 1.5]])).toThrow('row 2, value 2 is the number 1.5');
    expect(JSON.parse((await songlist()).text)).toEqual({ lastModified: '2026-01-02-03-04-05', songs: ROWS });
  });

  it('keeps serving the list it has when the file is damaged by hand, and reports it', async () => {
    // Makes sure a good list has been loaded before the file is damaged, since that list is the
    // one to go on serving.
    await songlist();
    // Written directly, because publishSonglist would refuse such content. The text breaks off
    // inside the array, as in a file cut short.
    fs.writeFileSync(songlistFilePath(dataDir), '{"lastModified": "x", "songs": [[');
    expect(JSON.parse((await songlist()).text).songs).toEqual(ROWS);
    expect(reports.join('\n')).toMatch(/not loaded/);
  });

  it('reads a damaged file once, not on every request, and serves the next good one', async () => {
    const fresh = path.join(tmp, 'damaged');
    fs.mkdirSync(fresh);
    // The file exists, so the built-in list does not step in; that happens only when there is no
    // file. With no good list loaded before, the server has nothing to serve.
    fs.writeFileSync(songlistFilePath(fresh), '{"lastModified": "x", "songs": [[');
    const heard: string[] = [];
    const other = await startServer({ port: 0, dataDir: fresh, report: (line) => heard.push(line) });
    try {
      for (let i = 0; i < 20; i++) {
        // Both addresses answer 503, so a health check sees the same trouble as a phone.
        expect((await request(other.port, '/songlist/?origin=app')).status).toBe(503);
        expect((await request(other.port, '/health')).status).toBe(503);
      }
      // Forty requests and one report: the outcome of a failed read is remembered until the file
      // changes.
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatch(/not loaded/);
      // Publishing works over a damaged file, because publishLocked treats an unreadable current
      // list as none. The changed file must then be read again.
      const { lastModified } = publishSonglist(fresh, OTHER_ROWS, new Date(2026, 5, 6, 7, 8, 9));
      expect(JSON.parse((await request(other.port, '/songlist/?origin=app')).text)).toEqual({
        lastModified,
        songs: OTHER_ROWS,
      });
      // Valid JSON that is no song list. This time a good list is in memory, so it stays in
      // service and only the report tells of the damage.
      fs.writeFileSync(songlistFilePath(fresh), '[]');
      for (let i = 0; i < 20; i++) {
        expect(JSON.parse((await request(other.port, '/songlist/?origin=app')).text).lastModified).toBe(lastModified);
      }
      // The second damaged file adds one report of its own, again not one for each of the twenty
      // requests.
      expect(heard).toHaveLength(2);
    } finally {
      await other.close();
    }
  });
  it('survives a burst of publications, each ending the compression of the one before, and serves the last in brotli', async () => {
    // Large enough that brotli at its best quality is still at work when the next list arrives.
    const rows = (n: number): SongRow[] => [
      HEADER_ROW,
      ...Array.from({ length: 4000 }, (_, i): SongRow => [
        `Artista ${i}`,
        10000 + i,
        `CANÇÃO ${n}-${i}`,
        'Vem…',
        'Videokê Raf',
        null,
      ]),
    ];
    let last = '';
    for (let n = 0; n < 12; n++) {
      // The dates grow by a day with n and lie after the first list's, so each stamp is the one
      // its date gives.
      last = publishSonglist(dataDir, rows(n), new Date(2026, 5, 1 + n, 7, 8, 9)).lastModified;
      // The list before stays in service while the new one takes longer than the server's short wait to be
      // read (a busy machine); the new one must follow.
      let served = JSON.parse((await songlist()).text).lastModified;
      for (let i = 0; i < 100 && served !== last; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        served = JSON.parse((await songlist()).text).lastModified;
      }
      // Each list must be in service before the next is published, so none of the twelve is
      // skipped and each load can meet the compression of the one before.
      expect(served).toBe(last);
    }
    let reply = await songlist(undefined, { 'Accept-Encoding': 'br' });
    // Up to 200 times 50 ms, ten seconds, for the last and undisturbed compression to finish.
    for (let i = 0; i < 200 && reply.headers['content-encoding'] !== 'br'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      reply = await songlist(undefined, { 'Accept-Encoding': 'br' });
    }
    expect(reply.headers['content-encoding']).toBe('br');
    // Row 1 is the first song and value 2 its title, which holds the publication's number. 11 is
    // the last of 0 to 11, so a brotli copy left from an earlier list would show here.
    expect(JSON.parse(reply.text).songs[1][2]).toBe('CANÇÃO 11-0');
    // A server closed while a compression runs ends it rather than waiting for it.
    publishSonglist(dataDir, rows(12), new Date(2026, 6, 1, 7, 8, 9));
    // The request makes the server take up the new list, so that there is work under way when it
    // is closed.
    await songlist();
    const started = Date.now();
    await server.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // The hook after each test closes `server`, so a running one is put back in its place.
    server = await startServer({ port: 0, dataDir, webDir, report: (line) => reports.push(line) });
  });
});

describe('pictures, pages and the web build', () => {
  it('serves the ten catalogue pictures: JPEG, small, of several proportions, some taller than a phone', async () => {
    const ratios: number[] = [];
    for (let i = 1; i <= 10; i++) {
      const reply = await request(server.port, `/app/cantaluz/catalogo-${String(i).padStart(2, '0')}.jpg`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.body.length).toBeLessThan(100 * 1024);
      const { width, height } = jpeg.decode(reply.body);
      // Height over width: above 1 is taller than wide, below 1 is wider than tall.
      ratios.push(height / width);
    }
    // Rounding to two decimals keeps pictures that differ by a pixel or so from counting as
    // different proportions.
    expect(new Set(ratios.map((r) => r.toFixed(2))).size).toBeGreaterThanOrEqual(5);
    expect(ratios.filter((r) => r > 2.2).length).toBeGreaterThanOrEqual(2);
    expect(ratios.some((r) => r < 1)).toBe(true);
    // Eleven is one past the last picture; a picture that does not exist must be a plain 404.
    expect((await request(server.port, '/app/cantaluz/catalogo-11.jpg')).status).toBe(404);
  });

  it('serves the download page in Portuguese, also from its address without the slash', async () => {
    const page = await request(server.port, '/download-app/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('lang="pt-BR"');
    const bare = await request(server.port, '/download-app');
    // The redirect is permanent and names the address with the slash, so the page has one address.
    expect(bare.status).toBe(301);
    expect(bare.headers.location).toBe('/download-app/');
  });

  it('serves the web build, index.html for page addresses, wasm as application/wasm', async () => {
    const index = await request(server.port, '/');
    expect(index.text).toContain('id="root"');
    // No such file exists. An address without a file extension is taken as a page of the app,
    // whose own routing then shows it.
    expect((await request(server.port, '/Songs')).text).toContain('id="root"');
    const wasm = await request(server.port, '/sqlite.wasm');
    expect(wasm.headers['content-type']).toBe('application/wasm');
    const js = await request(server.port, '/_expo/static/js/app.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(js.text).toContain('console.log');
    // A script that is not there must not get index.html, or the browser would try to run HTML as
    // code.
    expect((await request(server.port, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  it('sends the compressed copy the client takes, brotli first, and the file itself otherwise', async () => {
    const target = '/_expo/static/js/app.js';
    const brotli = await request(server.port, target, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    // Both compressed copies lie beside the file and the client weighs them equally, so the
    // server's own preference for brotli shows.
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(brotli.body).toString()).toContain('console.log');
    expect(brotli.headers.vary).toBe('Accept-Encoding');
    // http.request adds no Accept-Encoding of its own, so this client has declared no compression
    // and must get the file as it is.
    const plain = await request(server.port, target);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toContain('console.log');
    expect(plain.headers['content-type']).toMatch(/^text\/javascript/);
  });

  it.each([
    ['/_expo/static/js/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/Songs', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/_expo/static/js/app.js', 'no-cache'],
  ])('caches %s as %s', async (target, cacheControl) => {
    const first = await request(server.port, target);
    expect(first.status).toBe(200);
    // A name with a hash changes whenever the content does, so it can be kept for 31536000
    // seconds, 365 days. The other names stay the same from build to build, so the browser has to
    // ask again each time.
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(first.headers.etag).toBeTruthy();
    // Asking again is cheap: the tag from the first reply comes back and, with the file unchanged,
    // the answer is a 304 without a body.
    const again = await request(server.port, target, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  it('guards the pages with a Content-Security-Policy that names only the origins the build gives', async () => {
    const page = await request(server.port, '/');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The one good origin appears twice, as https and as wss, because a WebSocket connection is
    // matched by its own scheme. The semicolon straight after it shows that nothing else was added
    // to the directive.
    expect(policy).toContain("connect-src 'self' https://songs.example wss://songs.example;");
    // The bad entry is dropped whole, not cut at its semicolon, so not even its host appears.
    expect(policy).not.toContain('x.example');
    expect(policy).not.toContain("script-src 'self' 'unsafe-inline'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect((await request(server.port, '/manifest.webmanifest')).headers['content-type']).toBe(
      'application/manifest+json',
    );
    expect((await request(server.port, '/', { method: 'POST' })).status).toBe(405);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/app/cantaluz/..%2f..%2f..%2f..%2fpublish.ts',
    '/app/%2e%2e/%2e%2e/server.ts',
    '/app/cantaluz/%2e%2e%5c%2e%2e%5cserver.ts',
    '/download-app/..%2f..%2fdata/songlist.json',
    '/link.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.txt',
    `/${encodeURIComponent(__filename)}`,
    '//etc/passwd',
  ])('reaches no file outside its folders with %s', async (target) => {
    // The targets cover plain and encoded dots, slashes and backslashes, a link, hidden files, a
    // null byte and absolute paths. They are sent unchanged, so the server has to deal with them
    // itself.
    const reply = await request(server.port, target);
    expect(reply.text).not.toContain(SECRET);
    // Words that stand in the server's source, in the system's password file and in the song list,
    // so a leak is noticed even from files that do not hold the secret text.
    expect(reply.text).not.toMatch(/startServer|publishSonglist|root:x:0|"songs"/);
    // A target may also be taken as a page address and get index.html, which gives nothing away.
    expect(reply.status === 404 || reply.status === 400 || reply.text.includes('id="root"')).toBe(true);
  });

  it('answers a request target that is not a path with 400', async () => {
    // A full address in the request line is the form meant for proxies; this server expects a path
    // that begins with a slash.
    const reply = await request(server.port, 'http://127.0.0.1/songlist/?origin=app');
    expect(reply.status).toBe(400);
  });
});

describe('starting', () => {
  it('starts from the built-in sample list when its data folder has none', async () => {
    // The folder is named but not created, so starting must cope with a data folder that does not
    // exist.
    const fresh = path.join(tmp, 'fresh');
    const other = await startServer({ port: 0, dataDir: fresh });
    try {
      const reply = JSON.parse((await request(other.port, '/songlist/?origin=app')).text);
      expect(reply.lastModified).toBe('2022-01-05-22-52-52');
      expect(reply.songs[0]).toEqual(HEADER_ROW);
      expect(reply.songs.length).toBeGreaterThan(20000);
      // This server was given no web folder, so the page address that gives index.html elsewhere
      // is not found here.
      expect((await request(other.port, '/Songs')).status).toBe(404);
    } finally {
      await other.close();
    }
  });

  it('speaks https when given a key and a certificate', async () => {
    const { key, cert } = makeCertificate(tmp);
    const secure = await startServer({
      port: 0,
      dataDir,
      tls: { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    });
    try {
      expect(secure.url).toBe(`https://127.0.0.1:${secure.port}`);
      // The helper above speaks plain http, so the request is made here. The client is given the
      // server's own certificate as its authority; otherwise it would refuse one that no known
      // authority signed.
      const body = await new Promise<string>((resolve, reject) => {
        https
          .get(`${secure.url}/songlist/?origin=app`, { ca: fs.readFileSync(cert), agent: false }, (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      expect(JSON.parse(body).songs).toEqual(ROWS);
    } finally {
      await secure.close();
    }
  });

  it('lets go of what it opened when its port is taken, so the program that asked can end', async () => {
    // The port is the one this test's own server is listening on, so the start in the child must
    // fail. The child prints the error's code and never calls process.exit.
    const script = `require('./server/server').startServer(${JSON.stringify({ port: server.port, dataDir })})
      .then(() => console.log('started'), (error) => console.log(error.code))`;
    // One process (tsx's loader in node itself), so that the kill below, if needed, ends it.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Nothing is stopped by hand: the process ends only when nothing of the server is left.
    const ended = await new Promise<boolean>((resolve) => {
      // Ten seconds without an exit gives false instead of an error, so the child can still be
      // killed and its output compared before the test fails.
      const limit = setTimeout(() => resolve(false), 10000);
      child.on('exit', () => {
        clearTimeout(limit);
        resolve(true);
      });
    });
    if (!ended) child.kill('SIGKILL');
    expect(output.trim()).toBe('EADDRINUSE');
    // A timer, watcher or worker left open by the failed start would have kept the process alive
    // until the limit.
    expect(ended).toBe(true);
  }, 20000);

  it('runs from the command line, says where it listens, and stops cleanly on SIGTERM', async () => {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [path.join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Port 0 makes the printed line the one place to learn the address. The output is gathered
        // first, since a chunk may end in the middle of the line.
        const match = /Cantaluz song-list server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) resolve(match[1]);
      });
      // Fails at once, with what was printed, if the program ends before it listens. Once the line
      // has been found this has no effect, because a settled promise stays as it is.
      child.on('exit', () => reject(new Error(`exited early: ${output}`)));
    });
    const port = Number(new URL(line).port);
    expect(JSON.parse((await request(port, '/songlist/?origin=app')).text).songs).toEqual(ROWS);
    // The listener is in place before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // Node reports null for a process ended by the signal itself, so 0 shows that the program
    // handled SIGTERM and finished by itself.
    expect(await exit).toBe(0);
  }, 20000);
});
