// npm run bench -- festa: parties under load on 127.0.0.1 only. 100 parties of 20 members (a host and 19
// guests, each with its live connection open); every guest adds a song, and the time from the add's
// request to the host's screen being sent the queue that holds it is measured, on one server (SQLite)
// and on two replicas sharing one redis-server (guests on one, hosts on the other). Then the server's
// memory per open connection and per idle party. Prints figures; nothing here passes or fails.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { WebSocket } = require('ws');

// The test support's redis-server, loaded through tsx.
require('tsx/cjs');
const { startRedis } = require('../test/redisServer');

const root = path.join(__dirname, '..');
const PARTIES = Number(process.env.FESTA_PARTIES ?? 100);
/**
 * Also the number of songs taken for CODES below, so guest g of a party adds CODES[g] and no two
 * guests of one party pick the same row.
 */
const GUESTS = 19;
const CONCURRENT_ADDS = 50;
// Songs of the built-in list, which a fresh server serves.
const CODES = require('../src/data/builtinSonglist.json')
  .songs.filter((row) => row[4] === 'Videokê Raf')
  .slice(0, GUESTS)
  .map((row) => String(row[1]));

/**
 * Port 0 lets the system choose a free port, so several servers can run at once; the real address
 * is read from what the server prints. Entries in `env` win over the inherited environment.
 */
function startServer(dataDir, env = {}) {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(root, 'server', 'main.ts'), '--port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Output is gathered because a chunk can end in the middle of the line being looked for.
      output += chunk.toString();
      const match = /server on (https?:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    // Matters only before the address is seen: once the promise has resolved, a later exit or kill
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

// The child's resident memory: tsx runs the server in a grandchild, so the largest process below it counts.
function rssOf(pid) {
  const kids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  let best = 0;
  for (const name of kids) {
    try {
      const status = fs.readFileSync(`/proc/${name}/status`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(status)[1]);
      if (Number(name) === pid || ppid === pid) {
        best = Math.max(best, Number(/VmRSS:\s+(\d+)/.exec(status)[1]) * 1024);
        if (ppid === pid) best = Math.max(best, rssOf(Number(name)));
      }
    } catch {
      // gone meanwhile
    }
  }
  return best;
}

/**
 * An error status does not throw here; the caller gets it beside the parsed body.
 */
const post = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
    async (reply) => ({ status: reply.status, body: await reply.json() }),
  );

/**
 * Needs at least one value. For 1,900 sorted values p50 is index 950 and p99 index 1881; the cap
 * keeps p = 100 on the last one.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function openSocket(url, id, onMessage) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/party/${id}/live`);
  // Attached before waiting for the open event, so a message sent straight after connecting is not
  // lost.
  socket.on('message', (data) => onMessage(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

/**
 * Each batch waits for its slowest item before the next begins; one rejection stops the batches
 * that follow.
 */
async function inBatches(items, size, work) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(work));
}

async function round(label, guestServer, hostServer) {
  const sockets = [];
  const parties = [];
  for (let i = 0; i < PARTIES; i++) {
    const started = await post(`${hostServer.url}/party/`, { platform: 'Videokê Raf' });
    // `waiting` maps a guest's id to the moment its add was sent.
    const party = { id: started.body.party.id, waiting: new Map(), guests: [] };
    sockets.push(
      await openSocket(hostServer.url, party.id, (message) => {
        if (message.type !== 'party') return;
        for (const entry of message.party.queue) {
          const sent = party.waiting.get(entry.guestId);
          if (sent !== undefined) {
            // Later messages can carry the same entry again; deleting it on first sight counts
            // each add once.
            party.waiting.delete(entry.guestId);
            latencies.push(performance.now() - sent);
          }
        }
      }),
    );
    parties.push(party);
  }
  // The host's listener above uses this array only for guests in `waiting`, which stays empty
  // until the adds begin.
  const latencies = [];
  await inBatches(parties, 10, async (party) => {
    for (let g = 0; g < GUESTS; g++) {
      const joined = await post(`${guestServer.url}/party/${party.id}/guests`, { name: `Convidado ${g + 1}` });
      party.guests.push({ id: joined.body.guestId, token: joined.body.guestToken });
      sockets.push(await openSocket(guestServer.url, party.id, () => undefined));
    }
  });
  // Ordered party by party, so the first batch of 50 holds all 19 guests of two parties and 12 of
  // the third: adds to one party compete.
  const adds = parties.flatMap((party) => party.guests.map((guest, g) => ({ party, guest, code: CODES[g] })));
  const started = performance.now();
  await inBatches(adds, CONCURRENT_ADDS, async ({ party, guest, code }) => {
    // Stamped before the request, since the host's message may arrive before the guest's own
    // reply.
    party.waiting.set(guest.id, performance.now());
    const reply = await post(`${guestServer.url}/party/${party.id}/songs`, {
      guestToken: guest.token,
      code,
      requestId: code,
    });
    if (reply.status !== 201) throw new Error(`add refused: ${reply.status} ${reply.body.error}`);
  });
  // Adds the host has not seen within ten seconds are left out of the latencies and show as a
  // lower "seen" count. The wait is part of the adds/s figure.
  const deadline = Date.now() + 10_000;
  while (latencies.length < adds.length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `| ${label} | ${adds.length} | ${latencies.length} | ${percentile(latencies, 50).toFixed(1)} | ` +
      `${percentile(latencies, 99).toFixed(1)} | ${Math.max(...latencies).toFixed(1)} | ${(adds.length / seconds).toFixed(0)} |`,
  );
  for (const socket of sockets) socket.terminate();
}

async function memory() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-festa-mem-'));
  const server = await startServer(dataDir);
  const settle = () => new Promise((r) => setTimeout(r, 1500));
  await settle();
  const base = rssOf(server.child.pid);
  // Parties come first and connections second, so each figure is the growth since the previous
  // reading: 10 MiB more after 500 parties gives 20.5 KiB each.
  const ids = [];
  for (let i = 0; i < 500; i++)
    ids.push((await post(`${server.url}/party/`, { platform: 'Videokê Raf' })).body.party.id);
  await settle();
  const withParties = rssOf(server.child.pid);
  const sockets = [];
  // 2,000 connections over 500 parties: four on each.
  for (let i = 0; i < 2000; i++) sockets.push(await openSocket(server.url, ids[i % ids.length], () => undefined));
  await settle();
  const withSockets = rssOf(server.child.pid);
  console.log(
    `\nServer memory (RSS): at start ${(base / 2 ** 20).toFixed(1)} MiB; ` +
      `per idle party ${((withParties - base) / 500 / 1024).toFixed(1)} KiB (500 parties); ` +
      `per open connection ${((withSockets - withParties) / 2000 / 1024).toFixed(1)} KiB (2,000 connections)`,
  );
  for (const socket of sockets) socket.terminate();
  server.child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function main() {
  console.log(
    `Festa: ${PARTIES} parties of ${GUESTS + 1} members, every guest adds one song (${CONCURRENT_ADDS} at once)\n`,
  );
  console.log('| servers | adds | seen by the host | add → host p50 ms | p99 ms | worst ms | adds/s |');
  console.log('|---|---|---|---|---|---|---|');
  const children = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cantaluz-festa-'));
  try {
    const one = await startServer(dataDir);
    children.push(one.child);
    await round('one server (SQLite)', one, one);
    const redis = await startRedis();
    try {
      const env = { REDIS_URL: redis.url };
      const a = await startServer(dataDir, env);
      const b = await startServer(dataDir, env);
      children.push(a.child, b.child);
      await round('two replicas, one Redis', a, b);
    } finally {
      // Stops the first server too, before Redis goes away and before the memory run starts its
      // own.
      for (const child of children) child.kill();
      await redis.stop();
    }
    await memory();
  } finally {
    // Covers a failure before the inner block; killing a child that has already exited does
    // nothing.
    for (const child of children) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Ends the process even if a failed round left sockets open.
  process.exit(1);
});
