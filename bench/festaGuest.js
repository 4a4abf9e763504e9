// npm run bench -- festaGuest: a first-time guest at a party, on the phone profile (412×892 @2.625, touch,
// CPU 4×, DevTools' "Fast 3G"), from opening the party's address (as the camera opens a QR code) to the song
// being in the host's queue: the web app loads, the guest gives a name, searches a code and touches
// "Adicionar à festa". The host's screen is a live connection of its own. Three fresh visits; prints each and
// the median. A figure, not a test.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

require('tsx/cjs/api').register();

const { chromium } = require('playwright-core');
const { WebSocket } = require('ws');
const { findChromium } = require('../e2e/support/chromium.ts');
const { startServer } = require('../server/server.ts');
const { buildWeb } = require('../scripts/buildWeb.js');
const { PHONE, FAST_3G } = require('./phone');

const PORT = Number(process.env.CANTALUZ_BENCH_PORT || 47691);
const address = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.CANTALUZ_BENCH_ROUNDS || 3);
const GOAL_MS = 20000;

const post = (where, body) =>
  fetch(`${address}${where}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((reply) => reply.json());

// The host's screen: resolves when the queue holds `code`.
function hostSees(id, code) {
  const socket = new WebSocket(`${address.replace('http', 'ws')}/party/${id}/live`);
  return new Promise((resolve) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type === 'party' && message.party.queue.some((entry) => entry.code === code)) {
        resolve(performance.now());
        socket.close();
      }
    });
  });
}

async function visit(browser, code) {
  const { party } = await post('/party/', { platform: 'Videokê Raf' });
  const seen = hostSees(party.id, code);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = performance.now();
  const marks = {};
  await page.goto(`${address}/festa/${party.id}`);
  const input = page.getByTestId('festa-name-input');
  await input.waitFor({ timeout: 60000 });
  marks.name = performance.now() - start;
  await input.tap();
  await input.fill('Convidada');
  await page.getByTestId('festa-name-save').tap();
  const search = page.getByTestId('song-search');
  await search.waitFor({ timeout: 60000 });
  await search.tap();
  await search.pressSequentially(code, { delay: 150 });
  const row = page.getByTestId('song-row-0');
  await row.getByText(code, { exact: true }).waitFor({ timeout: 60000 });
  marks.found = performance.now() - start;
  await row.tap();
  await page.getByTestId('song-dialog-extra').tap();
  marks.queued = (await seen) - start;
  await context.close();
  return marks;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-bench-festa-'));
  const webDir = path.join(tmp, 'web');
  process.env.CANTALUZ_BUILD_QUIET = '1';
  await buildWeb({
    outDir: webDir,
    env: { EXPO_PUBLIC_SONGLIST_SERVER: address, EXPO_PUBLIC_ARTIST_PHOTO_ROOT: `${address}/artistas/` },
  });
  fs.mkdirSync(path.join(tmp, 'data'));
  const server = await startServer({ port: PORT, dataDir: path.join(tmp, 'data'), webDir, report: () => undefined });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const code = String(require('../src/data/builtinSonglist.json').songs.find((row) => row[4] === 'Videokê Raf')[1]);
  try {
    console.log('A first-time guest at a party: phone 412×892 @2.625, CPU 4×, Fast 3G, a fresh browser each visit\n');
    console.log("| visit | name asked (s) | song found (s) | in the host's queue (s) |");
    console.log('|---|---|---|---|');
    const totals = [];
    for (let i = 0; i < ROUNDS; i++) {
      const marks = await visit(browser, code);
      totals.push(marks.queued);
      const s = (ms) => (ms / 1000).toFixed(2);
      console.log(`| ${i + 1} | ${s(marks.name)} | ${s(marks.found)} | ${s(marks.queued)} |`);
    }
    const median = [...totals].sort((a, b) => a - b)[Math.floor(totals.length / 2)];
    console.log(`\nMedian to the host's queue: ${(median / 1000).toFixed(2)} s (goal ≤ ${GOAL_MS / 1000} s)`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
