// The party API under /party/: JSON over HTTP for every action, and a WebSocket per member for live
// updates (both browsers and React Native speak WebSocket without an added library). Each message is the
// party as a member may see it, with its version; a member that reconnects says the version it holds
// and is sent the current party if it is newer, so nothing is lost and nothing applied twice.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { sendJson } from '../jsonReply';
import { AttemptLimiter, clientKey, readJsonBody } from '../requestBody';
import { PARTY_MESSAGES as M } from './messages';
import {
  cleanName,
  DEFAULT_PARTY_LIMITS,
  fairOrder,
  fairPosition,
  hashSecret,
  matchesSecret,
  secret,
  shortCode,
  viewOf,
  type Party,
  type PartyLimits,
} from './model';
import type { Change, PartyStore } from './store';

/** Finds a song of the server's current list: its title and artist, or null when the list has no such code there. */
export type SongLookup = (platform: string, code: string) => Promise<{ song: string; artist: string } | null>;

export interface PartyApiOptions {
  store: PartyStore;
  songs: SongLookup;
  platforms: readonly string[];
  limits?: Partial<PartyLimits>;
  now?: () => number;
  /** Short-code tries per client in ten minutes. */
  joinAttempts?: number;
}

const MAX_BODY = 4096;
const PING_MS = 25_000;

type Reply = { status: number; body: object };
const refuse = (status: number, error: string): Reply => ({ status, body: { error } });
/**
 * The id is 16 to 64 URL characters, so the "join" of /party/join is too short to pass for one.
 * The second group is what follows the id: undefined when nothing does, "" after a trailing slash,
 * or an action such as "songs/ENTRY/move".
 */
const PARTY_PATH = /^\/party\/([A-Za-z0-9_-]{16,64})(?:\/(.*))?$/;

/**
 * The HTTP and WebSocket sides meet in the store: an action changes the party through update, the
 * store signals the subscriber of that party, and broadcast reads it back and sends it to the
 * members. No party is held here between requests, just the join attempts and the sockets of this
 * process.
 */
export function partyApi(options: PartyApiOptions) {
  const { store, songs } = options;
  const limits = { ...DEFAULT_PARTY_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const joins = new AttemptLimiter(options.joinAttempts ?? 20, 10 * 60 * 1000, now);
  // noServer leaves the listening to the HTTP server, whose upgrades come in through `upgrade`.
  // Nothing members send is read as a message, so a small maxPayload is enough.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  const sweeper = setInterval(() => void store.sweep(now(), limits.idleMs).catch(() => undefined), 60_000);
  sweeper.unref();

  // Runs one change on a party through the store and turns the outcome into a reply. The change
  // edits the party it is given and hands it back with a result, or returns a refusal. An ended
  // party is refused with 410 before the change sees it, so the actions need not check for that.
  const update = async <T>(id: string, change: Change<T>, answer: (party: Party, result: T) => Reply) => {
    const outcome = await store.update(
      id,
      (party) => (party.ended ? { refusal: M.ended, status: 410 } : change(party)),
      limits.idleMs,
    );
    if (outcome.kind === 'missing') return refuse(404, M.notFound);
    if (outcome.kind === 'refused') return refuse(outcome.status, outcome.refusal);
    return answer(outcome.party, outcome.result);
  };
  // Wraps a change so that the host's secret is compared within the update, against the hash in
  // the party being changed. A wrong or absent secret gives 403 and the change does not run.
  const asHost =
    <T>(body: Record<string, unknown>, change: Change<T>): Change<T> =>
    (party) =>
      matchesSecret(body.hostSecret, party.hostHash) ? change(party) : { refusal: M.notHost, status: 403 };
  const guestOf = (party: Party, token: unknown) => party.guests.find((guest) => matchesSecret(token, guest.tokenHash));

  async function start(body: Record<string, unknown>): Promise<Reply> {
    const platform = body.platform;
    if (typeof platform !== 'string' || !options.platforms.includes(platform)) return refuse(400, M.platform);
    if ((await store.count(now(), limits.idleMs)) >= limits.partiesPerServer) return refuse(503, M.fullServer);
    // The party keeps the hash alone, so the reply to this request is the one chance the host has
    // to receive the secret.
    const hostSecret = secret(32);
    // When create turns a party down, a new id and short code are drawn while the host's secret
    // stays the same; after ten tries the reply is that of a full server.
    for (let attempt = 0; attempt < 10; attempt++) {
      const at = now();
      const party: Party = {
        id: secret(18),
        short: shortCode(),
        hostHash: hashSecret(hostSecret),
        platform,
        fair: body.fair !== false,
        createdAt: at,
        activeAt: at,
        version: 1,
        guests: [],
        queue: [],
        sungCount: 0,
        ended: false,
      };
      if (await store.create(party, limits.idleMs)) return { status: 201, body: { hostSecret, party: viewOf(party) } };
    }
    return refuse(503, M.fullServer);
  }

  async function joinByShort(req: IncomingMessage, body: Record<string, unknown>): Promise<Reply> {
    // The try is counted before the code is looked up, so a right code uses one up as well.
    if (!joins.take(clientKey(req))) return refuse(429, M.tooManyTries);
    // "abc-234" and "ABC 234" both become "ABC234". Anything but a string becomes empty, and an
    // empty code or one over 12 characters gets 404 without the store being asked.
    const short = typeof body.short === 'string' ? body.short.toUpperCase().replace(/[\s-]+/g, '') : '';
    const id = short.length > 0 && short.length <= 12 ? await store.idOfShort(short) : null;
    const party = id ? await store.get(id) : null;
    if (!party || party.ended) return refuse(404, M.unknownShort);
    return { status: 200, body: { party: viewOf(party) } };
  }

  function addGuest(id: string, body: Record<string, unknown>) {
    const name = cleanName(body.name);
    if (!name) return Promise.resolve(refuse(400, M.name));
    const token = secret(24);
    const guestId = secret(9);
    return update(
      id,
      (party) => {
        if (party.guests.length >= limits.guestsPerParty) return { refusal: M.fullParty, status: 409 };
        party.guests.push({ id: guestId, name, tokenHash: hashSecret(token), addTimes: [], requests: [] });
        return { party, result: null };
      },
      (party) => ({ status: 201, body: { guestId, guestToken: token, name, party: viewOf(party) } }),
    );
  }

  async function addSong(id: string, body: Record<string, unknown>): Promise<Reply> {
    const requestId = typeof body.requestId === 'string' && body.requestId.length <= 64 ? body.requestId : null;
    const code = typeof body.code === 'string' && body.code.length <= 40 ? body.code : null;
    if (!requestId || code === null) return refuse(400, M.malformed);
    // The platform is needed for the song lookup, which is asynchronous and so is done ahead of
    // the update. The guest and the limits are judged later, inside the change, on the party as it
    // is by then.
    const before = await store.get(id);
    if (!before) return refuse(404, M.notFound);
    const found = await songs(before.platform, code);
    if (!found) return refuse(422, M.notInList);
    return update(
      id,
      (party) => {
        const guest = guestOf(party, body.guestToken);
        if (!guest) return { refusal: M.notGuest, status: 403 };
        // The same add sent again (its reply was lost): answered as the first time, added once.
        if (guest.requests.includes(requestId)) return { party, result: 'again' as const };
        // The limits come after the check for a repeat, so a retry is still answered well when the
        // first add was the one that filled the queue.
        if (party.queue.length >= limits.songsInQueue) return { refusal: M.queueFull, status: 409 };
        if (party.queue.filter((entry) => entry.guestId === guest.id).length >= limits.songsPerGuest)
          return { refusal: M.guestFull(limits.songsPerGuest), status: 409 };
        const at = now();
        // A sliding minute: with a limit of 4 and adds at 0, 10, 20 and 30 seconds, one at 50 is
        // refused, while at 60 the first has dropped out (60000 is not below 60000) and the add
        // passes. Refused adds are not recorded, and taking a song back does not erase its time.
        guest.addTimes = guest.addTimes.filter((time) => at - time < 60_000);
        if (guest.addTimes.length >= limits.addsPerMinute) return { refusal: M.tooFast, status: 429 };
        guest.addTimes.push(at);
        // Keeps the last 49 ids and the new one, 50 at most, so the stored party does not grow
        // with each add. A retry of an older id would count as a new add.
        guest.requests = [...guest.requests.slice(-49), requestId];
        const entry = { id: secret(9), guestId: guest.id, name: guest.name, code, ...found, addedAt: at };
        party.queue.splice(fairPosition(party.queue, guest.id, party.fair), 0, entry);
        return { party, result: 'added' as const };
      },
      (party, result) => ({ status: result === 'added' ? 201 : 200, body: { party: viewOf(party) } }),
    );
  }

  function removeSong(id: string, entryId: string, body: Record<string, unknown>) {
    return update(
      id,
      (party) => {
        const at = party.queue.findIndex((entry) => entry.id === entryId);
        if (at < 0) return { refusal: M.noEntry, status: 404 };
        const host = matchesSecret(body.hostSecret, party.hostHash);
        // An unknown token makes guestOf return undefined, which differs from the entry's guestId,
        // so a caller who is neither host nor owner is refused.
        if (!host && guestOf(party, body.guestToken)?.id !== party.queue[at].guestId)
          return { refusal: M.notYours, status: 403 };
        party.queue.splice(at, 1);
        return { party, result: null };
      },
      (party) => ({ status: 200, body: { party: viewOf(party) } }),
    );
  }

  // Each entry takes the request's body and gives back a change. None of them checks the host's
  // secret, so they must be run through asHost, as route does.
  const hostActions: Record<string, (body: Record<string, unknown>, entryId?: string) => Change<unknown>> = {
    move: (body, entryId) => (party) => {
      const at = party.queue.findIndex((entry) => entry.id === entryId);
      const to = at + (body.by === -1 ? -1 : 1);
      if (at < 0) return { refusal: M.noEntry, status: 404 };
      // At either end of the queue the move does nothing and still succeeds.
      if (to < 0 || to >= party.queue.length) return { party, result: null };
      // Taking the entry out and putting it back at `to` swaps it with its neighbour: Bia, Caio,
      // Ana with `at` 1 and `to` 0 becomes Caio, Bia, Ana.
      const [entry] = party.queue.splice(at, 1);
      party.queue.splice(to, 0, entry);
      return { party, result: null };
    },
    // The entry the host's phone showed (`entryId`), wherever it is now: the queue may have changed while its
    // code card was open. Without one, the first.
    next: (body) => (party) => {
      if (party.queue.length === 0) return { refusal: M.emptyQueue, status: 409 };
      const at = typeof body.entryId === 'string' ? party.queue.findIndex((entry) => entry.id === body.entryId) : 0;
      if (at < 0) return { refusal: M.noEntry, status: 404 };
      const [sung] = party.queue.splice(at, 1);
      party.sungCount += 1;
      return { party, result: sung };
    },
    mode: (body) => (party) => {
      party.fair = body.fair === true;
      // Fair order is rebuilt from the times of arrival, so places the host gave by hand are lost.
      // Turning it off leaves the queue as it stands and affects later adds.
      if (party.fair) party.queue = fairOrder([...party.queue].sort((a, b) => a.addedAt - b.addedAt));
      return { party, result: null };
    },
    end: () => (party) => {
      party.ended = true;
      party.queue = [];
      return { party, result: null };
    },
  };

  async function route(req: IncomingMessage, pathname: string): Promise<Reply> {
    const read = await readJsonBody(req, MAX_BODY);
    if (read.kind === 'tooLarge') return refuse(413, M.tooLarge);
    const body =
      read.kind === 'body' && typeof read.value === 'object' && read.value !== null
        ? (read.value as Record<string, unknown>)
        : null;
    if (!body) return refuse(400, M.malformed);
    if (pathname === '/party/' || pathname === '/party') return start(body);
    if (pathname === '/party/join') return joinByShort(req, body);
    const match = PARTY_PATH.exec(pathname);
    if (!match) return refuse(404, M.notFound);
    const [, id, rest = ''] = match;
    if (rest === 'guests') return addGuest(id, body);
    if (rest === 'songs') return addSong(id, body);
    const songAction = /^songs\/([A-Za-z0-9_-]{1,32})\/(remove|move)$/.exec(rest);
    if (songAction?.[2] === 'remove') return removeSong(id, songAction[1], body);
    const action = songAction ? 'move' : rest;
    if (!(action in hostActions)) return refuse(404, M.notFound);
    const reply = await update(id, asHost(body, hostActions[action](body, songAction?.[1])), (party, result) => ({
      status: 200,
      body: { party: viewOf(party), ...(action === 'next' ? { sung: result } : {}) },
    }));
    // The party was first marked as ended through update, so later changes are refused, and is
    // dropped after that. broadcast treats a missing party like an ended one, so members are told
    // the same whichever it reads.
    if (action === 'end' && reply.status === 200) await store.remove(id);
    return reply;
  }

  // The members connected to this replica, by party: one read and one message per version for all of them.
  const rooms = new Map<
    string,
    { members: Map<WebSocket, number>; reading: Promise<void> | null; again: boolean; unsubscribe: () => void }
  >();

  function broadcast(id: string) {
    const room = rooms.get(id);
    if (!room) return;
    // A change while the party is being read is sent right after, with whatever came meanwhile.
    if (room.reading) {
      room.again = true;
      return;
    }
    room.reading = (async () => {
      do {
        // Cleared before the read: a change signalled during the await sets it again and causes
        // another round, where clearing it afterwards would lose that change.
        room.again = false;
        const party = await store.get(id);
        const message =
          !party || party.ended
            ? JSON.stringify({ type: 'ended' })
            : JSON.stringify({ type: 'party', party: viewOf(party) });
        for (const [socket, sent] of room.members) {
          if (socket.readyState !== socket.OPEN) continue;
          if (!party || party.ended) {
            socket.send(message);
            socket.close(1000);
          } else if (party.version > sent) {
            // The version sent is noted per member, so a repeated signal sends nothing new. A
            // member holding 5 when the party is at 7 gets one message and is then noted at 7.
            room.members.set(socket, party.version);
            socket.send(message);
          }
        }
      } while (room.again);
    })()
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read too; otherwise the room would count as being read for good, and
        // later changes would merely set `again`.
        room.reading = null;
      });
  }

  // The first member of a party opens its room and the one store subscription that later members
  // share; the last to leave ends both.
  function live(socket: WebSocket, id: string, after: number) {
    let room = rooms.get(id);
    if (!room) {
      const unsubscribe = store.subscribe(id, () => broadcast(id));
      room = { members: new Map(), reading: null, again: false, unsubscribe };
      rooms.set(id, room);
    }
    room.members.set(socket, after);
    let alive = true;
    const ping = setInterval(() => {
      // No pong since the tick before means the connection is dead. A member that falls silent is
      // dropped after 25 to 50 seconds.
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, PING_MS);
    socket.on('pong', () => (alive = true));
    socket.on('close', () => {
      clearInterval(ping);
      const current = rooms.get(id);
      current?.members.delete(socket);
      if (current && current.members.size === 0) {
        current.unsubscribe();
        rooms.delete(id);
      }
    });
    socket.on('error', () => socket.terminate());
    // The newcomer gets the party at once when it holds an older version.
    if (room.reading) room.again = true;
    else broadcast(id);
  }

  return {
    /** Answers a request under /party/; says whether it was one. */
    async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
      if (pathname !== '/party' && !pathname.startsWith('/party/')) return false;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...PARTY_CORS, 'Content-Length': '0' }).end();
        return true;
      }
      const match = PARTY_PATH.exec(pathname);
      // A plain read is for the party itself; a GET with anything after the id falls through to
      // the 405 below.
      if (req.method === 'GET' && match && !match[2]) {
        const party = await store.get(match[1]);
        if (!party || party.ended) sendJson(req, res, 404, { error: M.notFound });
        else sendJson(req, res, 200, { party: viewOf(party) });
        return true;
      }
      if (req.method !== 'POST') {
        sendJson(req, res, 405, { error: M.method }, { Allow: 'GET, POST, OPTIONS' });
        return true;
      }
      const reply = await route(req, pathname);
      sendJson(req, res, reply.status, reply.body, reply.status === 413 ? { Connection: 'close' } : {});
      return true;
    },
    /** Takes a WebSocket upgrade for /party/<id>/live; says whether it was one. */
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      const url = new URL(req.url ?? '/', 'http://server');
      const match = /^\/party\/([A-Za-z0-9_-]{16,64})\/live$/.exec(url.pathname);
      if (!match) return false;
      // A value that is no finite number counts as 0, which is below a new party's version 1, so
      // such a member is sent the whole party.
      const after = Number(url.searchParams.get('after') ?? '0');
      sockets.handleUpgrade(req, socket, head, (ws) => live(ws, match[1], Number.isFinite(after) ? after : 0));
      return true;
    },
    async close() {
      clearInterval(sweeper);
      // Members are cut off without a closing handshake, so shutting down does not wait for their
      // replies; the store is closed last.
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await store.close();
    },
  };
}

/**
 * Declared below its use, which works because handle reads it when a request comes, after the
 * module has loaded. Content-Type must be allowed because a JSON body makes browsers ask first;
 * they may remember the answer for 86400 seconds, a day.
 */
const PARTY_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
};
