// Web benchmark of the Songs page in Chromium as a customer uses it on a cheap phone: a phone profile
// (412×892, device scale 2.625, mobile, touch; touches by touch events), the CPU slowed down 4× and
// unthrottled, the built-in list as published (both platforms) served by the local song-list server,
// "Videokê Raf" chosen by a touch on its button, and the page left to settle. Three fresh page loads
// (rounds) per CPU rate; figures per round and their median. Prints:
// - key press -> the first frame painted with the first screen of rows that its text settles on (every
//   visible row, the list at its top): words of several kinds typed key by key, 150 ms apart, then
//   backspaced key by key to an empty field, so that a stale frame never counts as fast;
// - a rare one-letter query back to the full list, by Backspace and by a touch on the clear icon;
// - fast scrolling: a fling, and a drag through the whole list, with the frames that show blank area
//   inside the list (no row drawn there);
// - the touch on the platform button to its first screen of rows painted.
// Run: npm run bench:web (CANTALUZ_BENCH_REUSE_BUILD=1 skips the web export when only this script
// changed; CANTALUZ_BENCH_PORT and CANTALUZ_BENCH_WEB_DIR choose the server's port and the build folder;
// CANTALUZ_BENCH_ROUNDS the number of fresh page loads; CANTALUZ_BENCH_RATES the CPU rates, e.g. "4";
// CANTALUZ_BENCH_TRACE=file.json writes a DevTools trace of the first round's typing at the first rate;
// CANTALUZ_BENCH_TRACE_OF=platform or fling traces the second platform touch or the fling instead; a
// name ending in .cpuprofile writes the JavaScript profile of that part instead of a trace).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

require('tsx/cjs/api').register();
const { findChromium, launchChromium } = require('../e2e/support/chromium.ts');
const { publishSonglist } = require('../server/publish.ts');
const { startServer } = require('../server/server.ts');
const { filterData, isSameText } = require('../src/services/textRules.ts');
const { median, percentile } = require('./harness.ts');
const { PHONE } = require('./phone');

const root = path.join(__dirname, '..');
// Own port and build folder can be chosen, so that two runs can go at once.
const webDir = process.env.CANTALUZ_BENCH_WEB_DIR
  ? path.resolve(root, process.env.CANTALUZ_BENCH_WEB_DIR)
  : path.join(root, 'artifacts', 'bench-web');
const port = Number(process.env.CANTALUZ_BENCH_PORT || 47124);
const serverUrl = `http://127.0.0.1:${port}`;
const PLATFORM = 'Videokê Raf';
// A mid-range phone as Chromium's device emulation gives it.
const CPU_RATES = (process.env.CANTALUZ_BENCH_RATES || '4,1').split(',').map(Number);
// Typed key by key, then backspaced to an empty field: a common word, two words, an upper-case accented
// piece (typed as text, as a phone's keyboard sends it), the digits of a code, a piece that keeps most rows.
const WORDS = ['amor', 'meu amor', 'CORAÇÃO', '24479', 'an'];
const RARE_LETTERS = ['q', 'x', '1'];
const ROUNDS = Number(process.env.CANTALUZ_BENCH_ROUNDS || 3);
const KEY_GAP_MS = 150;
const FRAME_MS = 16;
// Rows compared from the top: more than a screen holds.
const FIRST_SCREEN_ROWS = 16;
// A fast fling of the thumb, held at full speed; then a drag of the scroll bar through the whole list.
const FLING = { pxPerSecond: 8000, seconds: 3 };
const DRAG_STEPS = 30;
const DRAG_HOLD_FRAMES = 12;
const SLOW_KEYS_SHOWN = Number(process.env.CANTALUZ_BENCH_SLOW_KEYS || 4);
const TRACE = process.env.CANTALUZ_BENCH_TRACE;
const TRACE_OF = process.env.CANTALUZ_BENCH_TRACE_OF || 'typing';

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

function builtinSongs() {
  return JSON.parse(fs.readFileSync(path.join(root, 'src', 'data', 'builtinSonglist.json'), 'utf8')).songs;
}

// Per search text, the first rows of the list as drawn (code, title, artist, lyrics lines), the artist
// header over each of them (or null), and how many rows match. The platform's rows are searched as the
// page does.
function expectedScreens(platformRows, texts) {
  const line = (v) => (v === null ? '' : String(v));
  const expected = {};
  for (const text of texts) {
    const rows = platformRows.filter((row) => filterData(row, text));
    expected[text] = {
      count: rows.length,
      rows: rows.slice(0, FIRST_SCREEN_ROWS).map((r) => line(r[1]) + line(r[2]) + line(r[0]) + line(r[3]) + '...'),
      headers: rows
        .slice(0, FIRST_SCREEN_ROWS)
        .map((r, i) => (i === 0 || !isSameText(rows[i - 1][0], r[0]) ? line(r[0]) : null)),
    };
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
  // The list is at its top and shows the first screen of rows that `text` settles on: every row and
  // artist header in sight is the right one, in order from the first, and they leave no blank area
  // unless the search keeps fewer rows.
  const settledOn = (text, expected) => {
    const want = expected[text];
    if (!want) return false;
    const list = scroller();
    if (!list) return false;
    if (list.scrollTop > 1) return false;
    const box = list.getBoundingClientRect();
    const inSight = (selector, prefix) =>
      [...document.querySelectorAll(selector)]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
        .map(({ el }) => ({ index: Number(el.getAttribute('data-testid').slice(prefix.length)), el }))
        .sort((a, b) => a.index - b.index);
    const rows = inSight('[data-testid^="song-row-"]', 'song-row-');
    const headers = inSight('[data-testid^="artist-header-"]', 'artist-header-');
    if (want.count === 0) return rows.length === 0 && headers.length === 0;
    if (rows.length === 0) return false;
    // Drawn is not shown: nothing may cover the rows (the platform chooser stays over them a moment).
    const first = rows[0].el.getBoundingClientRect();
    const top = Math.max(first.top, box.top);
    if (!rows[0].el.contains(document.elementFromPoint(first.left + first.width / 2, (top + first.bottom) / 2)))
      return false;
    for (let i = 0; i < rows.length; i++) {
      const { index, el } = rows[i];
      if (index !== i || index >= want.rows.length || !el.textContent.startsWith(want.rows[index])) return false;
    }
    for (const { index, el } of headers)
      if (index >= want.headers.length || want.headers[index] !== el.textContent) return false;
    return rows[rows.length - 1].index === want.count - 1 || blankHeight() <= 1;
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
  // Whether the page changed since a frame's animation-frame callback (see paintedWith). Watched only while
  // a check waits: kept on, its records would weigh on the scrolling measured later.
  let changed = false;
  let checks = 0;
  const changes = new MutationObserver(() => (changed = true));
  const watchChanges = (on) => {
    checks += on ? 1 : -1;
    if (on && checks === 1)
      changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    if (!on && checks === 0) changes.disconnect();
  };
  // The long animation frames (over 50 ms), kept so that a slow key can be told what ran in its frames.
  window.__frames = [];
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame'))
    new PerformanceObserver((list) => {
      for (const f of list.getEntries())
        window.__frames.push({
          start: f.startTime,
          end: f.startTime + f.duration,
          render: f.renderStart,
          style: f.styleAndLayoutStart,
          scripts: f.scripts.map((s) => ({
            start: s.startTime,
            ms: s.duration,
            what: `${s.invokerType} ${s.invoker}`.replace(/^(\S+) \1/, '$1'),
            at: s.sourceFunctionName || `@${s.sourceCharPosition}`,
            layout: s.forcedStyleAndLayoutDuration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  window.__bench = {
    // From now, the time of the first frame painted settled on the field's text (a later key's text,
    // once one came, settles the earlier key too).
    // The rows are read once the frame is produced, not inside it: read in its animation-frame callback,
    // they forced the frame's style and layout early and added the reading (10-20 ms at CPU 4x) to every
    // key's frame. A frame counts only when nothing in the page changed between its callback and the
    // reading, so what is read is what that frame painted.
    paintedWith(expected, text) {
      watchChanges(true);
      return new Promise((resolve) => {
        const frame = () => {
          changes.takeRecords();
          changed = false;
          afterFrame((painted) => {
            const same = changes.takeRecords().length === 0 && !changed;
            if (same && settledOn(text ?? field().value, expected)) {
              watchChanges(false);
              resolve(painted);
            } else requestAnimationFrame(frame);
          });
        };
        requestAnimationFrame(frame);
      });
    },
    // Each change of the field (from its keydown, or for text a keyboard sends without keys, from its
    // beforeinput) to the frame painted with it.
    watchKeys(expected) {
      window.__keys = [];
      let start = null;
      let before = '';
      const input = field();
      input.addEventListener(
        'keydown',
        (event) => {
          start = event.timeStamp;
          before = input.value;
        },
        true,
      );
      input.addEventListener('beforeinput', (event) => (start ??= event.timeStamp), true);
      window.addEventListener(
        'input',
        (event) => {
          if (event.target !== input || start === null) return;
          const sample = { start, before, text: input.value, backspace: event.inputType === 'deleteContentBackward' };
          start = null;
          window.__bench.paintedWith(expected).then((painted) => {
            window.__keys.push({
              time: painted - sample.start,
              text: sample.text,
              before: sample.before,
              backspace: sample.backspace,
              start: sample.start,
              painted,
            });
          });
        },
        true,
      );
    },
    // A touch on the clear icon (its pointer down) to the frame painted with the full list.
    watchClear(expected) {
      window.__cleared = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            window.__bench.paintedWith(expected, '').then((painted) => resolve(painted - start));
          },
          { capture: true, once: true },
        );
      });
    },
    // A touch on the platform button (its pointer down) to the frame painted with its first screen of rows.
    watchPlatform(expected) {
      window.__platform = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            window.__bench.paintedWith(expected, '').then((painted) => resolve(painted - start));
          },
          { capture: true, once: true },
        );
      });
    },
    // Resolves once the page is idle: its background work done (the search's preparation runs in short
    // timer ticks), three idle periods in a row of at least `quietMs` (Chromium gives at most 50 ms),
    // or after 30 s.
    settled(quietMs) {
      const least = Math.min(quietMs, 45);
      return new Promise((resolve) => {
        const until = performance.now() + 30000;
        let quiet = 0;
        const idle = (deadline) => {
          quiet = deadline.timeRemaining() >= least ? quiet + 1 : 0;
          if (quiet >= 3 || performance.now() > until) resolve();
          else requestIdleCallback(idle);
        };
        requestIdleCallback(idle);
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
    await page.getByTestId(`tab-${route}`).tap();
    try {
      await page.getByTestId(`page-${route}`).waitFor({ timeout: 10000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

// The Songs page entered anew (from another tab), its platform buttons enabled.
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

// Touch on the platform button to its first screen of rows painted; then the page is left to settle.
async function choosePlatform(page, expected) {
  await page.evaluate((exp) => window.__bench.watchPlatform(exp), expected);
  await page.getByTestId('platform-videoke').tap();
  const time = await page.evaluate(() => window.__platform);
  await page.evaluate(() => window.__bench.settled(1000));
  return time;
}

async function keysPainted(page, count) {
  await page
    .waitForFunction((n) => window.__keys.length >= n, count, { timeout: 60000 })
    .catch(async (error) => {
      const state = await page.evaluate(() => ({
        value: document.querySelector('[data-testid="song-search"]')?.value,
        focus: document.activeElement?.getAttribute('data-testid'),
        keys: window.__keys.length,
        rows: [...document.querySelectorAll('[data-testid^="song-row-"]')].slice(0, 3).map((el) => el.textContent),
      }));
      throw new Error(`${error.message}: ${JSON.stringify(state)}`);
    });
  return page.evaluate(() => window.__keys.splice(0));
}

// Each word typed key by key into the field, then backspaced key by key to an empty field.
async function measureTyping(page) {
  await page.getByTestId('song-search').tap();
  const keys = [];
  for (const word of WORDS) {
    await page.keyboard.type(word, { delay: KEY_GAP_MS });
    await page.waitForTimeout(KEY_GAP_MS);
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(KEY_GAP_MS);
    }
    keys.push(...(await keysPainted(page, 2 * word.length)));
    await page.evaluate(() => window.__bench.settled(300));
  }
  return keys;
}

// A one-letter query, then back to the full list by Backspace and (after the letter again) by a touch
// on the clear icon.
async function measureRare(page, letter) {
  const settle = () => page.evaluate(() => window.__bench.settled(500));
  await page.getByTestId('song-search').tap();
  await page.keyboard.press(letter);
  await keysPainted(page, 1);
  await settle();
  await page.keyboard.press('Backspace');
  const [{ time: backspace }] = await keysPainted(page, 1);
  await settle();
  await page.keyboard.press(letter);
  await keysPainted(page, 1);
  await settle();
  return { backspace };
}

async function measureClear(page, expected) {
  await page.evaluate((exp) => window.__bench.watchClear(exp), expected);
  await page.getByTestId('song-search-clear').tap();
  const clear = await page.evaluate(() => window.__cleared);
  // The clear icon leaves `search` null, then empty: the watch of keys counts that change too.
  await page.evaluate(() => window.__bench.settled(300));
  await page.evaluate(() => window.__keys.splice(0));
  return clear;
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
    gaps: samples.map((s) => s.gap).slice(1),
  };
}

// No key's frame was that long (unthrottled).
const orNone = (value) => (Number.isNaN(value) ? '–' : ms(value));
const frameScript = (f) => f.scripts.reduce((sum, s) => sum + s.ms, 0);

// A figure of the long frame in which each key was painted (the last one it waited for), median over
// the keys that had one.
function paintFrames(round, figure) {
  const values = round.keys
    .map((key) => key.frames.filter((f) => f.render > 0).at(-1))
    .filter(Boolean)
    .map(figure);
  return values.length > 0 ? median(values) : NaN;
}

// A slow key: its text, the rows before and after it, and per long frame that it waited for, when the
// frame started after the key, its length, the script in it (each task or callback over 3 ms: what
// invoked it, the function), and its rendering (from the frame's first animation callback to its end)
// with the style and layout part.
function describeKey(key, expected) {
  const count = (text) => expected[text]?.count ?? '?';
  const frames = key.frames.map((f) => {
    const scripts = f.scripts
      .filter((s) => s.ms > 3)
      .map(
        (s) => `${s.what} ${s.at} ${Math.round(s.ms)}${s.layout > 1 ? ` (forced layout ${Math.round(s.layout)})` : ''}`,
      );
    const render =
      f.render > 0 ? ` render ${Math.round(f.end - f.render)} (style+layout ${Math.round(f.end - f.style)})` : '';
    return `[+${Math.round(f.start - key.start)} ${Math.round(f.end - f.start)} ms:${render}${scripts.length ? `; ${scripts.join(', ')}` : ''}]`;
  });
  return (
    `"${key.text}"${key.backspace ? ' (⌫)' : ''} ${ms(key.time)}, rows ${count(key.before)} -> ${count(key.text)} ` +
    frames.join(' ')
  );
}

// One round: a fresh page load, the Songs page, the platform, typing, the rare letters, then scrolling
// (each scroll on the Songs page entered anew, so the list starts at its top).
async function measureRound(browser, rate, expected, trace) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.setDefaultTimeout(60000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(serverUrl);
  await page.getByTestId('page-Main').waitFor();
  const platform = [];
  await enterSongsPage(page);
  platform.push(await choosePlatform(page, expected));
  await page.evaluate((exp) => window.__bench.watchKeys(exp), expected);
  // Traces only the part asked for.
  const traced = async (part, run) => {
    if (!trace || TRACE_OF !== part) return run();
    const profile = trace.endsWith('.cpuprofile');
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    } else await browser.startTracing(page, { path: trace, screenshots: false });
    try {
      return await run();
    } finally {
      if (profile) fs.writeFileSync(trace, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      else await browser.stopTracing();
    }
  };
  const keys = await traced('typing', () => measureTyping(page));
  // The long frames come to their observer after they end: taken once the typing has settled.
  const frames = await page.evaluate(() => window.__frames);
  for (const key of keys) key.frames = frames.filter((f) => f.end > key.start && f.start < key.painted);
  const rare = [];
  for (const letter of RARE_LETTERS) {
    const { backspace } = await measureRare(page, letter);
    rare.push({ letter, backspace, clear: await measureClear(page, expected) });
  }
  await enterSongsPage(page);
  platform.push(await traced('platform', () => choosePlatform(page, expected)));
  const fling = blankFigures(
    await traced('fling', () => page.evaluate((arg) => window.__bench.scrollFrames('fling', arg), FLING)),
  );
  await enterSongsPage(page);
  platform.push(await choosePlatform(page, expected));
  const drag = blankFigures(
    await page.evaluate((arg) => window.__bench.scrollFrames('drag', arg), {
      steps: DRAG_STEPS,
      hold: DRAG_HOLD_FRAMES,
    }),
  );
  await context.close();
  return { platform, keys, rare, fling, drag };
}

async function main() {
  const started = Date.now();
  buildWeb();
  console.log(`web build ready (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-web-'));
  const songs = builtinSongs();
  publishSonglist(dataDir, songs);
  const platformRows = songs.filter((row) => filterData(row, PLATFORM));
  const texts = new Set(['', ...RARE_LETTERS]);
  for (const word of WORDS) for (let i = 1; i <= word.length; i++) texts.add(word.slice(0, i));
  const expected = expectedScreens(platformRows, texts);
  const server = await startServer({ host: '127.0.0.1', port, dataDir, webDir, report: () => undefined });
  const browser = await launchChromium(findChromium() ?? undefined);
  const results = [];
  try {
    for (const rate of CPU_RATES) {
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++)
        rounds.push(await measureRound(browser, rate, expected, round === 0 && rate === CPU_RATES[0] ? TRACE : null));
      results.push({ rate, rounds });
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const keyCount = 2 * WORDS.reduce((sum, w) => sum + w.length, 0);
  console.log(
    `Songs page in Chromium (headless, phone ${PHONE.viewport.width}×${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}, touch), ` +
      `the list as published (${songs.length - 1} rows), ${platformRows.length} on "${PLATFORM}"; per round ${keyCount} keys ` +
      `(${WORDS.map((w) => `"${w}"`).join(', ')} typed and backspaced to empty, ${KEY_GAP_MS} ms apart); ${ROUNDS} fresh page loads`,
  );
  const times = (r, which = () => true) => r.keys.filter(which).map((key) => key.time);
  const p95 = (r, which) => percentile(times(r, which), 0.95);
  // Each figure per round, as a number (shown in ms unless it says otherwise); the last column is the
  // median of the rounds' figures.
  const rows = [
    ['key -> painted with the settled first screen, median', (r) => median(times(r))],
    ['  95th percentile', (r) => p95(r)],
    ['  worst', (r) => Math.max(...times(r))],
    ['  forward keys, 95th percentile', (r) => p95(r, (k) => !k.backspace)],
    ['  backspaces, 95th percentile', (r) => p95(r, (k) => k.backspace)],
    [`  keys over one ${FRAME_MS} ms frame (count)`, (r) => times(r).filter((v) => v > FRAME_MS).length, String],
    [
      '  the frame that paints a key (those over 50 ms): its scripts, median',
      (r) => paintFrames(r, frameScript),
      orNone,
    ],
    ['    its rendering, median', (r) => paintFrames(r, (f) => f.end - f.render), orNone],
    ['    its style and layout, median', (r) => paintFrames(r, (f) => f.end - f.style), orNone],
    [
      `one letter (${RARE_LETTERS.join(', ')}) -> full list by Backspace, worst`,
      (r) => Math.max(...r.rare.map((x) => x.backspace)),
    ],
    ['one letter -> full list by the clear icon, worst', (r) => Math.max(...r.rare.map((x) => x.clear))],
    [
      `fling ${FLING.pxPerSecond} px/s for ${FLING.seconds} s: frames with blank area (count)`,
      (r) => r.fling.frames,
      String,
    ],
    ['  longest blank run (frames)', (r) => r.fling.longest.frames, String],
    ['  worst blank share (%)', (r) => 100 * r.fling.worstShare, (v) => String(Math.round(v))],
    ['  frame interval, median', (r) => median(r.fling.gaps)],
    ['  frame interval, worst', (r) => Math.max(...r.fling.gaps)],
    ['  most the list fell behind the thumb (px)', (r) => r.fling.behind, (v) => String(Math.round(v))],
    [`drag through the whole list (${DRAG_STEPS} jumps): frames with blank area (count)`, (r) => r.drag.frames, String],
    ['  longest blank run (frames)', (r) => r.drag.longest.frames, String],
    ['platform button -> first screen painted (100 ms delay included), median of 3', (r) => median(r.platform)],
    // The first touch comes just after a fresh page load; the other two on the page entered again.
    ["  the first visit's touch", (r) => r.platform[0]],
    ['  entered again, worse of two', (r) => Math.max(...r.platform.slice(1))],
  ];
  for (const { rate, rounds } of results) {
    console.log(`\nCPU ${rate}×`);
    console.log(`| measured | ${rounds.map((_, i) => `round ${i + 1}`).join(' | ')} | median |`);
    console.log(`|---|${rounds.map(() => '---|').join('')}---|`);
    for (const [name, value, format = ms] of rows) {
      const figures = rounds.map(value);
      console.log(`| ${name} | ${figures.map(format).join(' | ')} | ${format(median(figures))} |`);
    }
    console.log('slowest keys per round, with the long frames (over 50 ms) between the key and its paint:');
    rounds.forEach((r, i) => {
      for (const key of [...r.keys].sort((a, b) => b.time - a.time).slice(0, SLOW_KEYS_SHOWN))
        console.log(`  round ${i + 1}: ${describeKey(key, expected)}`);
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
