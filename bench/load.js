// Load benchmark of the web app in Chromium, as a phone on a slow link: 412×892 at a density of 2.625,
// mobile, CPU slowed 4×, DevTools' "Fast 3G" (562.5 ms latency, 1.44 Mbit/s down). Prints, for a first
// visit, a second visit and an offline second visit: first contentful paint, Main drawn (as the wait for it sees it, and by the page's clock), the first song row after
// "Músicas" → a platform (touched as soon as they can be), the bytes the server sent until then, each
// visit closed right after its first row as a customer's is; the first visit's requests (bytes on the
// wire and when each was asked for); then installability, Lighthouse's mobile figures of the Main page
// and the bundle table read from the export's source maps. Two cases, each with a server of its own: a
// server holding a list newer than the built-in one (as in service from the first publication on), then
// one holding the built-in list; each server's visits begin once it sends the list brotli-compressed, as
// it does long before a customer comes (right after a publication it sends gzip for a few seconds). The first row is timed in the page (the frame after it came), and the
// bytes are counted up to that moment: DevTools slows the page's requests, not the service worker's,
// so a worker that precaches before that moment would fetch hundreds of KB in an instant here.
// Run: npm run bench:load (CANTALUZ_BENCH_REUSE_BUILD=1 keeps the last build; CANTALUZ_BENCH_PORT,
// CANTALUZ_BENCH_WEB_DIR choose the port and the build folder; CANTALUZ_BENCH_ROUNDS the visits measured;
// CANTALUZ_BENCH_NEWER_LIST=1 measures only the newer list's case, =0 only the built-in list's;
// CANTALUZ_BENCH_TRACE=file.cpuprofile writes the JavaScript profile of the first round's first visit, and
// file.again.cpuprofile that of its second visit; CANTALUZ_BENCH_CONSOLE=1 prints each visit's console lines,
// with when they came from the navigation on.)
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

require('tsx/cjs/api').register();
// The service worker's own requests are reported to the browser context too.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
const { chromium } = require('playwright-core');
const { SourceMapConsumer } = require('source-map');
const { findChromium } = require('../e2e/support/chromium.ts');
const { startServer } = require('../server/server.ts');
const { buildWeb } = require('../scripts/buildWeb.js');
const { carriedOver, filesIn } = require('../scripts/previousBuild.js');
const { PHONE, FAST_3G } = require('./phone');

const root = path.join(__dirname, '..');
const webDir = process.env.CANTALUZ_BENCH_WEB_DIR
  ? path.resolve(root, process.env.CANTALUZ_BENCH_WEB_DIR)
  : path.join(root, 'artifacts', 'bench-load');
const port = Number(process.env.CANTALUZ_BENCH_PORT || 47125);
const address = `http://127.0.0.1:${port}`;
const ROUNDS = Number(process.env.CANTALUZ_BENCH_ROUNDS || 3);
const GOAL = { fcp: 2500, drawn: 2500, firstRow: 5500, firstBytes: 650 * 1000, againRow: 2000, againBytes: 20 * 1000 };
const LIGHTHOUSE_GOAL = 95;

// A counting relay in front of the server: every byte the browser receives, also the service worker's and
// the database worker's, by request. Chromium sends one request at a time on a connection and waits for
// its reply, so the bytes coming back belong to the last request line seen on that connection.
function relay(target) {
  let received = 0;
  let started = Date.now();
  let requests = [];
  let arrivals = [];
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    let current = null;
    client.on('data', (chunk) => {
      const line = /^(GET|HEAD|POST|PUT|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/.exec(
        chunk.toString('latin1', 0, 2048),
      );
      if (line) {
        current = { path: line[2].split('?')[0], at: Date.now() - started, bytes: 0 };
        requests.push(current);
      }
    });
    upstream.on('data', (chunk) => {
      received += chunk.length;
      arrivals.push([Date.now(), chunk.length]);
      if (current) current.bytes += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        bytes: () => received,
        // The bytes received up to a moment (Date.now()'s clock).
        bytesUntil: (moment) => arrivals.reduce((n, [at, length]) => (at <= moment ? n + length : n), 0),
        requests: () => requests.map((r) => ({ ...r })),
        reset: () => {
          received = 0;
          requests = [];
          arrivals = [];
          started = Date.now();
        },
        retarget: (next) => (target = next),
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}

async function slowPhone(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

// When each request of a visit was answered in the browser, by path (page, service worker), from the page's clock.
function watchFinished(context) {
  const done = new Map();
  const onFinished = (request) => {
    const key = new URL(request.url()).pathname;
    if (!done.has(key)) done.set(key, Date.now());
  };
  context.on('requestfinished', onFinished);
  return () => {
    context.off('requestfinished', onFinished);
    return done;
  };
}

// One visit: the page opened, then "Músicas" and the first platform touched as soon as they answer; the
// visit ends at the first song row, as a customer's does (nothing after it is waited for).
// When the first song row was drawn, from the page's own clock: the frame after the row came into the
// page, rather than when the benchmark's polling next looked (a few hundred milliseconds later at 4×).
// Main's drawing is timed the same way: the benchmark's own wait for it looks ever more rarely (every half
// second after a while), which rounds the time it reports.
// Also when the song list arrived ("---> SONGS LOADED <---" written to the console).
function watchFirstRow() {
  const write = console.log;
  console.log = (...args) => {
    if (window.benchListAt === undefined && String(args[0]).includes('SONGS LOADED'))
      window.benchListAt = performance.now();
    return write.apply(console, args);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="page-Main"] [data-testid="tab-Songs"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.benchMainAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_, observer) => {
    // Shown: a row drawn but kept hidden (under the platform chooser) does not count.
    const row = document.querySelector('[data-testid="song-row-0"]');
    if (!row || !row.checkVisibility({ visibilityProperty: true })) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.benchFirstRowAt = performance.now())));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function visit(context, counter, profile = null) {
  const page = await context.newPage();
  await page.addInitScript(watchFirstRow);
  const cdp = await slowPhone(context, page);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const finished = watchFinished(context);
  counter.reset();
  const opened = Date.now();
  if (process.env.CANTALUZ_BENCH_CONSOLE === '1')
    page.on('console', (m) => console.log(`[${((Date.now() - opened) / 1000).toFixed(2)}] ${m.text().slice(0, 150)}`));
  await page.goto(address, { waitUntil: 'commit' });
  // The app's own Main page (the page's HTML frame paints before it, and counts as the first paint).
  await page.getByTestId('tab-Songs').waitFor({ timeout: 120000 });
  const drawn = await page.evaluate(() => performance.now());
  const mainAt = await page.evaluate(() => window.benchMainAt ?? NaN);
  await page.getByTestId('tab-Songs').click({ timeout: 120000 });
  const touchable = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="platform-videoke"]:not([aria-disabled="true"])').click({ timeout: 120000 });
  const chosen = await page.evaluate(() => performance.now());
  await page.getByTestId('song-row-0').waitFor({ timeout: 120000 });
  await page.waitForFunction(() => window.benchFirstRowAt !== undefined);
  const { row, origin, listAt } = await page.evaluate(() => ({
    row: window.benchFirstRowAt,
    origin: performance.timeOrigin,
    listAt: window.benchListAt ?? NaN,
  }));
  if (profile) fs.writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  const bytes = counter.bytesUntil(origin + row);
  const rowAt = origin + row - opened;
  const done = finished();
  // The song-list replies' last bytes from the page's resource timing: a reply the app reads as a stream
  // may end no "finished" event before the visit does.
  const lists = (
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === '/songlist/')
        .map((e) => e.responseEnd),
    )
  ).map((end) => (end > 0 ? origin + end - opened : null));
  const fetched = counter
    .requests()
    .filter((r) => r.at <= rowAt)
    .map((r) => {
      if (r.path === '/songlist/' && lists.length > 0) return { ...r, done: lists.shift() };
      const end = done.get(r.path);
      return { ...r, done: end === undefined ? null : end - opened };
    });
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  return { page, fcp, drawn, mainAt, touchable, chosen, listAt, row, rowAt, bytes, fetched };
}

// The first visit's page is closed at its first row; the worker it registered installs on by itself. Waited
// for from a page of the same origin that runs none of the app (a server route the worker leaves alone).
async function serviceWorkerActive(context) {
  const page = await context.newPage();
  await page.goto(`${address}/health`);
  await page.evaluate(async () => {
    for (let i = 0; i < 1200; i++) {
      const registration = await navigator.serviceWorker.getRegistration('/');
      if (registration?.active) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await page.close();
}

async function measureVisits(browser, counter) {
  const rows = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext(PHONE);
    const trace = round === 0 ? (process.env.CANTALUZ_BENCH_TRACE ?? null) : null;
    const first = await visit(context, counter, trace);
    await first.page.close();
    await serviceWorkerActive(context);
    const again = await visit(context, counter, trace && trace.replace(/(\.cpuprofile)?$/, '.again$1'));
    await again.page.close();
    await context.setOffline(true);
    let offline = 'works';
    try {
      const page = await context.newPage();
      await page.goto(address);
      await page.getByTestId('tab-Songs').click({ timeout: 30000 });
      await page.getByText('Listas de músicas carregadas com sucesso!').waitFor({ timeout: 30000 });
      await page.getByTestId('platform-videoke').click({ timeout: 30000 });
      await page.getByTestId('song-row-0').waitFor({ timeout: 30000 });
    } catch (error) {
      offline = `fails (${error.message.split('\n')[0]})`;
    }
    const page = await context.newPage();
    await context.setOffline(false);
    await page.goto(address);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are private windows, where Chrome installs nothing: that one is left aside.
    const errors = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    rows.push({ first, again, offline, installable: errors.length === 0 ? 'yes' : errors.join(', ') });
    await context.close();
  }
  return rows;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (value, goal) => (value <= goal ? 'ok' : 'over');

function printVisits(title, rows) {
  const pick = (get) => median(rows.map(get));
  const lines = [
    ['first contentful paint', pick((r) => r.first.fcp), GOAL.fcp, seconds],
    ['Main page drawn by the app, first visit', pick((r) => r.first.drawn), GOAL.drawn, seconds],
    ["the same, by the page's clock", pick((r) => r.first.mainAt), GOAL.drawn, seconds],
    ['"Músicas" touched, first visit', pick((r) => r.first.touchable), null, seconds],
    ['platform touched, first visit', pick((r) => r.first.chosen), null, seconds],
    ['first song row, first visit', pick((r) => r.first.row), GOAL.firstRow, seconds],
    ['  from "---> SONGS LOADED <---" to it', pick((r) => r.first.row - r.first.listAt), null, seconds],
    ['bytes until then, first visit', pick((r) => r.first.bytes), GOAL.firstBytes, kib],
    ['Main page drawn by the app, second visit', pick((r) => r.again.drawn), null, seconds],
    ['"Músicas" touched, second visit', pick((r) => r.again.touchable), null, seconds],
    ['platform touched, second visit', pick((r) => r.again.chosen), null, seconds],
    ['first song row, second visit', pick((r) => r.again.row), GOAL.againRow, seconds],
    ['bytes until then, second visit', pick((r) => r.again.bytes), GOAL.againBytes, kib],
  ];
  console.log(`\n${title}: visits (median of ${rows.length}; phone 412×892 @2.625, CPU 4×, Fast 3G)`);
  console.log('| measured | figure | goal | |\n|---|---|---|---|');
  for (const [name, value, goal, show] of lines) {
    const target = goal === null ? '' : `≤ ${show(goal)}`;
    console.log(`| ${name} | ${show(value)} | ${target} | ${goal === null ? '' : verdict(value, goal)} |`);
  }
  console.log(`| offline second visit | ${rows.map((r) => r.offline).join('; ')} | works | |`);
  console.log(`| installable | ${rows.map((r) => r.installable).join('; ')} | yes | |`);
  // The round whose first row was the median one.
  const middle = [...rows].sort((a, b) => a.first.row - b.first.row)[Math.floor(rows.length / 2)];
  printRequests(`${title}: first visit`, middle.first);
  printRequests(`${title}: second visit`, middle.again);
}

// A visit's requests until its first song row, in the order asked for: bytes on the wire (headers and
// body, as the server sent them) and when each was asked for and answered, from the navigation on.
function printRequests(title, { fetched, rowAt }) {
  const shortName = (p) => p.replace(/-[0-9a-f]{16,}/, '-…').replace(/\.[0-9a-f]{16,}(@\dx)?\./, '.…$1.');
  const at = (ms) => (ms === null ? '' : seconds(ms));
  console.log(`\n${title} until its first song row (${seconds(rowAt)}), by request`);
  console.log('| request | bytes | asked at | answered at |\n|---|---|---|---|');
  for (const r of fetched) console.log(`| ${shortName(r.path)} | ${kib(r.bytes)} | ${at(r.at)} | ${at(r.done)} |`);
  const total = fetched.reduce((n, r) => n + r.bytes, 0);
  console.log(`| all ${fetched.length} | ${kib(total)} | | |`);
}

// Bytes of generated code per source, grouped by package (node_modules) or by folder of the app.
function groupOf(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 13).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return source
    .replace(/^.*?\/(src\/|index\.ts)/, '$1')
    .split('/')
    .slice(0, 2)
    .join('/');
}

// Metro writes an indexed map (one section per module); each section is read on its own.
function bundleShare(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const code = fs.readFileSync(mapFile.replace(/\.map$/, ''), 'utf8').split('\n');
  const shares = new Map();
  const add = (group, length) => shares.set(group, (shares.get(group) ?? 0) + Math.max(0, length));
  for (const section of map.sections ?? [{ offset: { line: 0, column: 0 }, map }]) {
    const sources = section.map.sources ?? [];
    if (sources.length === 0) continue;
    let last = null;
    try {
      new SourceMapConsumer(section.map).eachMapping((m) => {
        const line = m.generatedLine + section.offset.line;
        const column = m.generatedColumn + (m.generatedLine === 1 ? section.offset.column : 0);
        if (last) add(last.group, (last.line === line ? column : code[last.line - 1].length) - last.column);
        last = { line, column, group: groupOf(m.source ?? sources[0]) };
      });
    } catch {
      // A section the reader cannot take is counted whole for its first source.
    }
    if (last) add(last.group, code[last.line - 1].length - last.column);
  }
  return [...shares.entries()].sort((a, b) => b[1] - a[1]);
}

function compressed(file) {
  const data = fs.readFileSync(file);
  const br = fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : zlib.brotliCompressSync(data).length;
  const gz = fs.existsSync(`${file}.gz`) ? fs.statSync(`${file}.gz`).size : zlib.gzipSync(data).length;
  return { raw: data.length, gz, br };
}

async function printBundle() {
  // The previous build's files kept beside this one are not part of it.
  const carried = new Set(carriedOver(webDir));
  const files = [...filesIn(webDir)]
    .filter((f) => /\.(js|wasm|ttf|woff2?)$/.test(f) && !f.endsWith('sw.js') && !carried.has(f))
    .map((f) => path.join(webDir, f));
  console.log('\nFiles of the build');
  console.log('| file | size | gzip | brotli |\n|---|---|---|---|');
  for (const file of files.sort()) {
    const { raw, gz, br } = compressed(file);
    console.log(`| ${path.relative(webDir, file)} | ${kib(raw)} | ${kib(gz)} | ${kib(br)} |`);
  }
  const main = files.find((f) => /_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(f));
  if (!main || !fs.existsSync(`${main}.map`)) return;
  const shares = bundleShare(`${main}.map`);
  const total = shares.reduce((n, [, size]) => n + size, 0);
  console.log(`\nThe first page's code (${path.basename(main)}, ${kib(total)} mapped), largest parts`);
  console.log('| part | size | share |\n|---|---|---|');
  for (const [group, size] of shares.slice(0, 15)) {
    console.log(`| ${group} | ${kib(size)} | ${((100 * size) / total).toFixed(1)} % |`);
  }
}

// Lighthouse's mobile run of the Main page (its own simulated phone: CPU 4×, 150 ms, 1.6 Mbit/s), each
// in a fresh profile, so a first visit; left out when the lighthouse package is not installed.
function lighthouseRun(url, chrome) {
  const cli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [cli, url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet'];
  args.push('--chrome-flags=--headless=new --no-sandbox');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chrome } });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse ended with ${code}`));
      const { categories, audits } = JSON.parse(out);
      const ms = (id) => audits[id].numericValue;
      resolve({
        score: Math.round(categories.performance.score * 100),
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    });
  });
}

async function printLighthouse(chrome) {
  if (!fs.existsSync(path.join(root, 'node_modules', 'lighthouse'))) {
    console.log('\nLighthouse: not installed, left out');
    return;
  }
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await lighthouseRun(address, chrome));
  const show = (get, unit) => runs.map((r) => (unit === 'ms' ? `${Math.round(get(r))} ms` : get(r))).join(', ');
  console.log(`\nLighthouse mobile, Main page (${runs.length} runs; goal: Performance ≥ ${LIGHTHOUSE_GOAL})`);
  console.log('| measured | runs |\n|---|---|');
  console.log(`| Performance | ${show((r) => r.score)} |`);
  console.log(`| first contentful paint | ${show((r) => r.fcp, 'ms')} |`);
  console.log(`| largest contentful paint | ${show((r) => r.lcp, 'ms')} |`);
  console.log(`| total blocking time | ${show((r) => r.tbt, 'ms')} |`);
  console.log(`| cumulative layout shift | ${show((r) => r.cls.toFixed(3))} |`);
}

// Right after a publication the server sends the list gzipped until its brotli copy is made (seconds, in a
// process of its own); a customer's first visit comes long after that, so the visits wait for it.
async function untilBrotli(serverPort) {
  const started = Date.now();
  for (;;) {
    const coding = await new Promise((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: serverPort,
          path: '/songlist/?origin=app',
          headers: { 'Accept-Encoding': 'br, gzip' },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers['content-encoding'] ?? null));
        },
      );
      req.on('error', reject);
    });
    if (coding === 'br') return Date.now() - started;
    if (Date.now() - started > 120000) throw new Error(`The server still sends the list as ${coding} after 2 minutes`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  if (process.env.CANTALUZ_BENCH_REUSE_BUILD !== '1' || !fs.existsSync(path.join(webDir, 'index.html'))) {
    process.env.CANTALUZ_BUILD_QUIET = '1';
    await buildWeb({
      outDir: webDir,
      sourceMaps: true,
      // Artist pictures from the local server too, so that no request leaves the machine.
      env: { EXPO_PUBLIC_SONGLIST_SERVER: address, EXPO_PUBLIC_ARTIST_PHOTO_ROOT: `${address}/artistas/` },
    });
  }
  const only = process.env.CANTALUZ_BENCH_NEWER_LIST;
  const cases = [
    { title: 'Server list newer than the built-in one', newer: true },
    { title: 'Server holding the built-in list', newer: false },
  ].filter((c) => only === undefined || only === '' || c.newer === (only === '1'));
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  let counter = null;
  try {
    for (const [i, { title, newer }] of cases.entries()) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-load-'));
      if (newer) {
        // The server holds a list newer than the built-in one, so a first launch downloads it too.
        const { publishSonglist } = require('../server/publish.ts');
        const { loadBuiltinSonglist } = require('../src/data/builtinSonglist.ts');
        publishSonglist(dataDir, loadBuiltinSonglist().songs, new Date());
      }
      const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir, report: () => undefined });
      try {
        const waited = await untilBrotli(server.port);
        console.log(`\n${title}: the server sends the list brotli-compressed (waited ${seconds(waited)} for it)`);
        if (counter) counter.retarget(server.port);
        else counter = await relay(server.port);
        printVisits(title, await measureVisits(browser, counter));
        if (i === 0) await printLighthouse(executablePath);
      } finally {
        await server.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
    await printBundle();
  } finally {
    await browser.close();
    if (counter) await counter.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
