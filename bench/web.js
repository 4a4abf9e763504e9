// Web benchmark of the Songs page in Chromium: the web build against the local song-list server, which
// publishes the whole sample list (about 22,000 rows) on one platform. Prints, for typed queries, the
// time from each key press to the list re-rendered and to the next frame painted (median, 90th
// percentile, worst, and how many keys missed the 16 ms of one frame), and the time from a touch on
// the platform button to its first rows drawn. Run: npm run bench -- web
// (CANTALUZ_BENCH_REUSE_BUILD=1 skips the web export when only this script changed;
// CANTALUZ_BENCH_PORT and CANTALUZ_BENCH_WEB_DIR choose the server's port and the build folder;
// CANTALUZ_BENCH_KEYS=1 also prints the worst time of each key position within the typed queries.)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

require('tsx/cjs/api').register();
const { chromium } = require('playwright-core');
const { findChromium } = require('../e2e/support/chromium.ts');
const { publishSonglist } = require('../server/publish.ts');
const { startServer } = require('../server/server.ts');

const root = path.join(__dirname, '..');
// Own port and build folder can be chosen, so that two runs can go at once.
const webDir = process.env.CANTALUZ_BENCH_WEB_DIR
  ? path.resolve(root, process.env.CANTALUZ_BENCH_WEB_DIR)
  : path.join(root, 'artifacts', 'bench-web');
const port = Number(process.env.CANTALUZ_BENCH_PORT || 47124);
const serverUrl = `http://127.0.0.1:${port}`;
const PLATFORM = 'Videokê Raf';
const QUERIES = ['amor coracao', 'chuva flor', 'los comets blue'];
// Each query is typed this many times, each time on a freshly loaded page, as a user would.
const TYPING_ROUNDS = Number(process.env.CANTALUZ_BENCH_ROUNDS || 3);
const PLATFORM_RUNS = 5;
const FRAME_MS = 16;

function buildWeb() {
  if (process.env.CANTALUZ_BENCH_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html'))) return;
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Artist pictures from the local server too (it has none: each answers "not found", and the
      // placeholder stays), so that no request leaves the machine.
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SONGLIST_SERVER: serverUrl,
        EXPO_PUBLIC_ARTIST_PHOTO_ROOT: `${serverUrl}/artistas/`,
      },
    },
  );
}

// The sample list with every row moved to one platform (the header row stays as it is).
function onePlatformList() {
  const { songs } = JSON.parse(fs.readFileSync(path.join(root, 'src', 'data', 'builtinSonglist.json'), 'utf8'));
  return songs.map((row, i) => (i === 0 ? row : [row[0], row[1], row[2], row[3], PLATFORM, null]));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
const ms = (value) => `${value.toFixed(1)} ms`;

// In the page: the time of the next frame painted after now. A task posted from the frame's rAF
// callback runs once that frame has been produced; posted as user-blocking, it runs before the tasks
// already queued (a background render the app scheduled), so their time is not counted as the frame's.
function installProbes() {
  const afterFrame = (resolve) => {
    if (window.scheduler && window.scheduler.postTask) {
      window.scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  window.__bench = {
    afterNextPaint() {
      return new Promise((resolve) => requestAnimationFrame(() => afterFrame(resolve)));
    },
  };
}

async function enterSongsPage(page) {
  await page.getByTestId('tab-Favorites').click();
  await page.getByTestId('page-Favorites').waitFor();
  await page.getByTestId('tab-Songs').click();
  await page.getByTestId('page-Songs').waitFor();
  await page.waitForFunction(
    () => {
      const button = document.querySelector('[data-testid="platform-videoke"]');
      return button && button.getAttribute('aria-disabled') !== 'true';
    },
    null,
    { timeout: 60000 },
  );
}

// Touch on the platform button (its click) to the first frame painted with the first row present.
async function measurePlatform(page) {
  await page.evaluate(() => {
    window.__platform = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          const poll = () => {
            if (document.querySelector('[data-testid="song-row-0"]')) {
              window.__bench.afterNextPaint().then((painted) => resolve(painted - start));
            } else requestAnimationFrame(poll);
          };
          poll();
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByTestId('platform-videoke').click();
  return page.evaluate(() => window.__platform);
}

// Key press (keydown) to the input handled (the list re-rendered) and to the next frame painted.
async function measureTyping(page, query) {
  await page.evaluate(() => {
    const input = document.querySelector('[data-testid="song-search"]');
    window.__keys = [];
    let current = null;
    input.addEventListener(
      'keydown',
      (event) => {
        current = { start: event.timeStamp };
      },
      true,
    );
    // Bubbling to the window, after the app's own handler on its root has updated the list.
    window.addEventListener('input', () => {
      const sample = current;
      if (!sample) return;
      sample.handled = performance.now();
      window.__bench.afterNextPaint().then((painted) => {
        sample.painted = painted;
        window.__keys.push(sample);
      });
    });
  });
  const field = page.getByTestId('song-search');
  await field.click();
  await page.keyboard.type(query, { delay: 120 });
  await page.waitForFunction((n) => window.__keys.length >= n, query.length);
  const samples = await page.evaluate(() => window.__keys);
  const shown = await page.locator('[data-testid^="song-row-"]').count();
  await page.getByTestId('song-search-clear').click();
  await page.reload();
  return { samples, shown };
}

async function main() {
  const started = Date.now();
  buildWeb();
  console.log(`web build ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-web-'));
  const songs = onePlatformList();
  publishSonglist(dataDir, songs);
  const server = await startServer({ host: '127.0.0.1', port, dataDir, webDir, report: () => undefined });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.setDefaultTimeout(60000);
    await page.goto(server.url);
    await page.getByTestId('page-Main').waitFor();

    const platformTimes = [];
    for (let run = 0; run < PLATFORM_RUNS; run++) {
      await enterSongsPage(page);
      platformTimes.push(await measurePlatform(page));
    }

    const handled = [];
    const painted = [];
    const shownCounts = [];
    // Per position in the typed query: the paint times of that key, over every query and round.
    const byKey = [];
    const handledByKey = [];
    for (let round = 0; round < TYPING_ROUNDS; round++)
      for (const query of QUERIES) {
        await enterSongsPage(page);
        await measurePlatform(page);
        const { samples, shown } = await measureTyping(page, query);
        samples.forEach((sample, key) => {
          handled.push(sample.handled - sample.start);
          painted.push(sample.painted - sample.start);
          byKey[key] = (byKey[key] || []).concat(sample.painted - sample.start);
          handledByKey[key] = (handledByKey[key] || []).concat(sample.handled - sample.start);
        });
        if (round === 0) shownCounts.push(`"${query}": ${shown} rows drawn`);
      }

    console.log(`Songs page in Chromium (headless), ${songs.length - 1} rows on "${PLATFORM}"`);
    const figures = (values) =>
      `median ${ms(median(values))}, 90th percentile ${ms(percentile(values, 0.9))}, worst ${ms(Math.max(...values))}, ` +
      `over ${FRAME_MS} ms: ${values.filter((value) => value > FRAME_MS).length}`;
    console.log(
      `  key press -> list re-rendered: ${figures(handled)} (${handled.length} keys, ${QUERIES.length} queries typed ${TYPING_ROUNDS} times)`,
    );
    console.log(`  key press -> next frame painted: ${figures(painted)}`);
    if (process.env.CANTALUZ_BENCH_KEYS === '1') {
      console.log(
        `  key press -> next frame painted by key position (1st key first): ${byKey.map((values) => ms(Math.max(...values))).join(', ')} (worst of each)`,
      );
      console.log(
        `  key press -> list re-rendered by key position: ${handledByKey.map((values) => ms(Math.max(...values))).join(', ')} (worst of each)`,
      );
    }
    console.log(
      `  platform button -> first rows painted (100 ms delay included): median ${ms(median(platformTimes))}, worst ${ms(Math.max(...platformTimes))} (${PLATFORM_RUNS} runs)`,
    );
    console.log(`  after each query: ${shownCounts.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
