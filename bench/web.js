// Web benchmark of the Songs page in Chromium, at two CPU rates: 4× slowed down (a stand-in for a
// cheap phone) and unthrottled. The web build runs against the local song-list server, which
// publishes the whole sample list (about 22,000 rows) on one platform. Prints:
// - key press -> the first frame painted with the new first row: queries typed key by key, 150 ms
//   apart, each key checked against the row that the search must put first (and the list at its top),
//   so that a stale frame never counts as fast;
// - a rare one-letter query back to the full list, by backspace and by the clear icon;
// - fast scrolling: a fling, and a drag through the whole list, with the frames that show blank area
//   inside the list (no row drawn there);
// - the touch on the platform button to its first rows painted.
// Run: npm run bench:web (CANTALUZ_BENCH_REUSE_BUILD=1 skips the web export when only this script
// changed; CANTALUZ_BENCH_PORT and CANTALUZ_BENCH_WEB_DIR choose the server's port and the build folder;
// CANTALUZ_BENCH_ROUNDS how often each query is typed; CANTALUZ_BENCH_RATES the CPU rates, e.g. "4").
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

require('tsx/cjs/api').register();
const { findChromium, launchChromium } = require('../e2e/support/chromium.ts');
const { publishSonglist } = require('../server/publish.ts');
const { startServer } = require('../server/server.ts');
const { filterData } = require('../src/services/textRules.ts');
const { median, percentile } = require('./harness.ts');

const root = path.join(__dirname, '..');
// Own port and build folder can be chosen, so that two runs can go at once.
const webDir = process.env.CANTALUZ_BENCH_WEB_DIR
  ? path.resolve(root, process.env.CANTALUZ_BENCH_WEB_DIR)
  : path.join(root, 'artifacts', 'bench-web');
const port = Number(process.env.CANTALUZ_BENCH_PORT || 47124);
const serverUrl = `http://127.0.0.1:${port}`;
const PLATFORM = 'Videokê Raf';
const VIEWPORT = { width: 412, height: 892 };
const CPU_RATES = (process.env.CANTALUZ_BENCH_RATES || '4,1').split(',').map(Number);
const QUERIES = ['amor coracao', 'chuva flor', 'los comets blue'];
const RARE_LETTERS = ['q', 'x', '1'];
// Each query is typed this many times, each time on a freshly loaded page, as a user would.
const TYPING_ROUNDS = Number(process.env.CANTALUZ_BENCH_ROUNDS || 3);
const KEY_GAP_MS = 150;
const PLATFORM_RUNS = 3;
const FRAME_MS = 16;
// A fast fling of the thumb, held at full speed; then a drag of the scroll bar through the whole list.
const FLING = { pxPerSecond: 8000, seconds: 3 };
const DRAG_STEPS = 30;
const DRAG_HOLD_FRAMES = 12;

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

// What the first row of the list must start with for a search text (its code, title and artist
// lines), or null when nothing matches. The platform's rows are searched as the page does.
function expectedFirstRows(platformRows, texts) {
  const expected = {};
  for (const text of texts) {
    const first = platformRows.find((row) => filterData(row, text));
    expected[text] = first ? [first[1], first[2], first[0]].map((v) => (v === null ? '' : String(v))).join('') : null;
  }
  return expected;
}

const ms = (value) => `${Math.round(value)} ms`;

// In the page. `afterFrame` runs once the frame whose rAF callback posted it has been produced: posted
// as user-blocking, it runs before the tasks already queued (a background render the app scheduled).
function installProbes() {
  const afterFrame = (resolve) => {
    if (window.scheduler && window.scheduler.postTask) {
      window.scheduler.postTask(() => resolve(performance.now()), {
        priority: 'user-blocking',
      });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const field = () => document.querySelector('[data-testid="song-search"]');
  // The element that scrolls the list: the list's own, or the nearest scrolling one inside or around it.
  const scroller = () => {
    const list = document.querySelector('[data-testid="song-list"]');
    if (!list) return null;
    const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    if (scrolls(list)) return list;
    for (const el of list.querySelectorAll('div')) if (scrolls(el)) return el;
    for (let el = list.parentElement; el; el = el.parentElement) if (scrolls(el)) return el;
    return list;
  };
  // The field holds `text` (or a later text typed after it), the list is at its top and every item
  // drawn at index 0 shows the row the search puts first for the field's text.
  const shows = (text, expected) => {
    const value = field().value;
    if (!value.startsWith(text) || !(value in expected)) return false;
    const list = scroller();
    if (list && list.scrollTop > 1) return false;
    const first = [...document.querySelectorAll('[data-testid="song-row-0"]')].filter((el) => el.offsetHeight > 0);
    if (expected[value] === null) return first.length === 0;
    return first.length > 0 && first.every((el) => el.textContent.startsWith(expected[value]));
  };
  // The visible part of the list that no row or header covers, in pixels.
  const blankHeight = () => {
    const box = scroller().getBoundingClientRect();
    const spans = [...document.querySelectorAll('[data-testid^="song-row-"], [data-testid^="artist-header-"]')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
      .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)])
      .sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = box.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reach) continue;
      covered += bottom - Math.max(top, reach);
      reach = bottom;
    }
    return box.height - covered;
  };
  window.__bench = {
    // From now, the time of the first frame painted that shows `text` typed (see `shows`).
    paintedWith(text, expected) {
      return new Promise((resolve) => {
        const check = () => (shows(text, expected) ? afterFrame(resolve) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    },
    // Each key press on the field (its keydown, and the text it leaves) to the frame painted with it.
    watchKeys(expected) {
      window.__keys = [];
      let current = null;
      field().addEventListener(
        'keydown',
        (event) => {
          const sample = { start: event.timeStamp, handled: null };
          current = sample;
          const before = field().value;
          const text = event.key === 'Backspace' ? before.slice(0, -1) : before + event.key;
          window.__bench.paintedWith(text, expected).then((painted) => {
            window.__keys.push({ time: painted - sample.start, handled: sample.handled });
          });
        },
        true,
      );
      // Bubbling to the window, after the app's own handler on its root has drawn the new rows.
      window.addEventListener('input', () => {
        if (current && current.handled === null) current.handled = performance.now() - current.start;
      });
    },
    // A touch on the clear icon (its pointer down) to the frame painted with the full list.
    watchClear(expected) {
      window.__cleared = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            window.__bench.paintedWith('', expected).then((painted) => resolve(painted - start));
          },
          { capture: true, once: true },
        );
      });
    },
    // Scrolls by script once per frame: a fling at a steady speed for a time, or a drag of the scroll bar
    // through the whole scroll range in even jumps, each held for some frames. Per frame, measured after
    // the move (as that frame paints it): the blank height, the time since the frame before, and where
    // the list was asked to be and is.
    scrollFrames(kind, arg) {
      const list = scroller();
      return new Promise((resolve, reject) => {
        const samples = [];
        let start = null;
        let last = null;
        let frame = 0;
        const step = (now) => {
          try {
            move(now);
          } catch (error) {
            reject(error);
          }
        };
        const move = (now) => {
          if (start === null) start = now;
          const t = now - start;
          // The scroll range as it stands: a list that sizes its content as it goes may still grow.
          const end = list.scrollHeight - list.clientHeight;
          const asked =
            kind === 'fling'
              ? (arg.pxPerSecond * t) / 1000
              : Math.round((end * Math.min(arg.steps, Math.floor(frame / arg.hold))) / arg.steps);
          list.scrollTop = asked;
          samples.push({
            blank: blankHeight(),
            gap: last === null ? 0 : now - last,
            asked,
            top: list.scrollTop,
          });
          last = now;
          frame++;
          const done = kind === 'fling' ? t >= arg.seconds * 1000 : frame >= (arg.steps + 1) * arg.hold;
          if (!done) return requestAnimationFrame(step);
          const indices = [...document.querySelectorAll('[data-testid^="song-row-"]')].map((el) =>
            Number(el.getAttribute('data-testid').slice('song-row-'.length)),
          );
          resolve({
            samples,
            height: list.clientHeight,
            lastRow: Math.max(...indices),
          });
        };
        requestAnimationFrame(step);
      });
    },
  };
}

// A touch on a tab, again if the page has not come within 10 s (on a slowed CPU a touch that lands
// while the page stack is still settling can be lost).
async function openTab(page, route) {
  for (let attempt = 1; ; attempt++) {
    await page.getByTestId(`tab-${route}`).click();
    try {
      await page.getByTestId(`page-${route}`).waitFor({ timeout: 10000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function enterSongsPage(page) {
  await openTab(page, 'Favorites');
  await openTab(page, 'Songs');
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
              requestAnimationFrame(() =>
                window.scheduler.postTask(() => resolve(performance.now() - start), { priority: 'user-blocking' }),
              );
            } else requestAnimationFrame(poll);
          };
          poll();
        },
        { capture: true, once: true },
      );
    });
  });
  await page.getByTestId('platform-videoke').click();
  const time = await page.evaluate(() => window.__platform);
  await page.getByTestId('song-row-0').waitFor();
  return time;
}

async function keysPainted(page, count) {
  await page.waitForFunction((n) => window.__keys.length >= n, count, {
    timeout: 60000,
  });
  return page.evaluate(() => window.__keys.splice(0));
}

// Types `query` key by key on a fresh Songs page; the time of each key to its frame.
async function measureTyping(page, query, expected) {
  await enterSongsPage(page);
  await measurePlatform(page);
  await page.evaluate((exp) => window.__bench.watchKeys(exp), expected);
  await page.getByTestId('song-search').click();
  await page.keyboard.type(query, { delay: KEY_GAP_MS });
  return keysPainted(page, query.length);
}

// A one-letter query, then back to the full list by backspace and (after the letter again) by the icon.
async function measureRare(page, letter, expected) {
  await enterSongsPage(page);
  await measurePlatform(page);
  await page.evaluate((exp) => window.__bench.watchKeys(exp), expected);
  await page.getByTestId('song-search').click();
  const settle = () => page.waitForTimeout(800);
  await page.keyboard.press(letter);
  await keysPainted(page, 1);
  await settle();
  await page.keyboard.press('Backspace');
  const [{ time: backspace }] = await keysPainted(page, 1);
  await settle();
  await page.keyboard.press(letter);
  await keysPainted(page, 1);
  await settle();
  await page.evaluate((exp) => window.__bench.watchClear(exp), expected);
  await page.getByTestId('song-search-clear').click();
  const clear = await page.evaluate(() => window.__cleared);
  return { backspace, clear };
}

// Blank frames of one scroll run: how many frames show blank area, and the longest run of them.
function blankFigures({ samples, height, lastRow }) {
  let frames = 0;
  let longest = { frames: 0, ms: 0 };
  let run = null;
  for (const sample of samples) {
    if (sample.blank > 1) {
      frames++;
      run = run ? { frames: run.frames + 1, ms: run.ms + sample.gap } : { frames: 1, ms: sample.gap };
      if (run.frames > longest.frames) longest = run;
    } else run = null;
  }
  const worst = Math.max(...samples.map((s) => s.blank));
  const behind = Math.max(...samples.map((s) => s.asked - s.top));
  return {
    frames,
    total: samples.length,
    longest,
    worstShare: worst / height,
    behind,
    lastRow,
  };
}

async function measureScroll(page) {
  await enterSongsPage(page);
  await measurePlatform(page);
  await page.waitForTimeout(1000);
  const fling = await page.evaluate((arg) => window.__bench.scrollFrames('fling', arg), FLING);
  await page.evaluate(() => window.scrollTo(0, 0));
  await enterSongsPage(page);
  await measurePlatform(page);
  await page.waitForTimeout(1000);
  const drag = await page.evaluate((arg) => window.__bench.scrollFrames('drag', arg), {
    steps: DRAG_STEPS,
    hold: DRAG_HOLD_FRAMES,
  });
  return {
    fling: blankFigures(fling),
    drag: blankFigures(drag),
    flingGaps: fling.samples.map((s) => s.gap),
  };
}

async function measureAtRate(browser, rate, expected) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.setDefaultTimeout(60000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(serverUrl);
  await page.getByTestId('page-Main').waitFor();
  const platform = [];
  for (let run = 0; run < PLATFORM_RUNS; run++) {
    await enterSongsPage(page);
    platform.push(await measurePlatform(page));
  }
  const keys = [];
  for (let round = 0; round < TYPING_ROUNDS; round++)
    for (const query of QUERIES) keys.push(...(await measureTyping(page, query, expected)));
  const rare = [];
  for (const letter of RARE_LETTERS) rare.push({ letter, ...(await measureRare(page, letter, expected)) });
  const scroll = await measureScroll(page);
  await context.close();
  return { rate, platform, keys, rare, scroll };
}

async function main() {
  const started = Date.now();
  buildWeb();
  console.log(`web build ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-web-'));
  const songs = onePlatformList();
  publishSonglist(dataDir, songs);
  const platformRows = songs.filter((row) => filterData(row, PLATFORM));
  const texts = new Set(['', ...RARE_LETTERS]);
  for (const query of QUERIES) for (let i = 1; i <= query.length; i++) texts.add(query.slice(0, i));
  const expected = expectedFirstRows(platformRows, texts);
  const server = await startServer({
    host: '127.0.0.1',
    port,
    dataDir,
    webDir,
    report: () => undefined,
  });
  const browser = await launchChromium(findChromium() ?? undefined);
  const results = [];
  try {
    for (const rate of CPU_RATES) results.push(await measureAtRate(browser, rate, expected));
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const keyCount = QUERIES.reduce((sum, q) => sum + q.length, 0) * TYPING_ROUNDS;
  console.log(
    `Songs page in Chromium (headless, ${VIEWPORT.width}×${VIEWPORT.height}), ${platformRows.length} rows on "${PLATFORM}"; ` +
      `${keyCount} keys (${QUERIES.map((q) => `"${q}"`).join(', ')} typed ${TYPING_ROUNDS} times, ${KEY_GAP_MS} ms apart)`,
  );
  const times = (r) => r.keys.map((key) => key.time);
  const rows = [
    ['key press -> painted with the new first row, median', (r) => ms(median(times(r)))],
    ['  95th percentile', (r) => ms(percentile(times(r), 0.95))],
    ['  worst', (r) => ms(Math.max(...times(r)))],
    [
      `  keys over one ${FRAME_MS} ms frame`,
      (r) => `${times(r).filter((v) => v > FRAME_MS).length} of ${r.keys.length}`,
    ],
    [
      '  key press -> new rows drawn (the work the key starts), 95th percentile / worst',
      (r) => {
        const work = r.keys.map((key) => key.handled).filter((value) => value !== null);
        return `${ms(percentile(work, 0.95))} / ${ms(Math.max(...work))}`;
      },
    ],
    [
      `one letter (${RARE_LETTERS.join(', ')}) -> full list by backspace`,
      (r) => r.rare.map((x) => ms(x.backspace)).join(', '),
    ],
    [
      `one letter (${RARE_LETTERS.join(', ')}) -> full list by the clear icon`,
      (r) => r.rare.map((x) => ms(x.clear)).join(', '),
    ],
    [
      `fling ${FLING.pxPerSecond} px/s for ${FLING.seconds} s: frames with blank area`,
      (r) => `${r.scroll.fling.frames} of ${r.scroll.fling.total}`,
    ],
    [
      '  longest blank, worst blank share',
      (r) =>
        `${r.scroll.fling.longest.frames} frames (${ms(r.scroll.fling.longest.ms)}), ${Math.round(100 * r.scroll.fling.worstShare)} %`,
    ],
    [
      '  frame interval, median / worst',
      (r) => `${ms(median(r.scroll.flingGaps.slice(1)))} / ${ms(Math.max(...r.scroll.flingGaps))}`,
    ],
    [
      '  most the list fell behind the thumb, last row reached',
      (r) => `${Math.round(r.scroll.fling.behind)} px, row ${r.scroll.fling.lastRow}`,
    ],
    [
      `drag through the whole list (${DRAG_STEPS} jumps): frames with blank area`,
      (r) => `${r.scroll.drag.frames} of ${r.scroll.drag.total}`,
    ],
    [
      '  longest blank, worst blank share',
      (r) =>
        `${r.scroll.drag.longest.frames} frames (${ms(r.scroll.drag.longest.ms)}), ${Math.round(100 * r.scroll.drag.worstShare)} %`,
    ],
    ['  last row reached', (r) => `row ${r.scroll.drag.lastRow}`],
    [
      `platform button -> first rows painted (100 ms delay included), median`,
      (r) => `${ms(median(r.platform))} (${PLATFORM_RUNS} runs)`,
    ],
  ];
  console.log(`| measured | ${results.map((r) => `CPU ${r.rate}×`).join(' | ')} |`);
  console.log(`|---|${results.map(() => '---|').join('')}`);
  for (const [name, value] of rows) console.log(`| ${name} | ${results.map(value).join(' | ')} |`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
