// The live connection to a party: a WebSocket (built into React Native and the browsers) that the server
// sends the party on each change. It asks from the version it holds (`after=`), so after a gap it gets
// the party as it stands now, once; a connection lost is opened again after a growing wait.
import { logLines } from '../../config/logLines';
import { log, logFailure } from '../../platform/log';
import { asPartyView, type PartyView } from './partyView';

export interface LiveListener {
  /** The party, newer than any delivered before. */
  onParty(party: PartyView): void;
  /** The party ended (by the host or by time) or is gone: the connection is not opened again. */
  onEnded(): void;
  /** Whether the connection is open now (the page says so while it is not). */
  onConnected?(connected: boolean): void;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 15000;

/** The wait before the `attempt`-th new try (from 0): doubling from a second up to fifteen. */
export function retryDelay(attempt: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
}

/** The address of the live connection on `server` (http → ws, https → wss). */
export function liveAddress(server: string, id: string, after: number): string {
  return `${server.replace(/^http/, 'ws').replace(/\/+$/, '')}/party/${encodeURIComponent(id)}/live?after=${after}`;
}

/** Watches party `id` from version `after` on; returns the function that stops watching. */
export function watchLive(server: string, id: string, after: number, listener: LiveListener): () => void {
  let version = after;
  let socket: WebSocket | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let stopped = false;

  const connect = () => {
    timer = null;
    if (stopped) return;
    let opened: WebSocket;
    try {
      opened = new WebSocket(liveAddress(server, id, version));
    } catch (error) {
      logFailure(error);
      retry();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      attempt = 0;
      listener.onConnected?.(true);
    };
    opened.onmessage = (event: { data: unknown }) => {
      let message: { type?: unknown } | null = null;
      try {
        message = JSON.parse(String(event.data)) as { type?: unknown };
      } catch {
        return;
      }
      if (message?.type === 'ended') {
        stop();
        listener.onEnded();
        return;
      }
      const party = asPartyView(message);
      if (message?.type !== 'party' || !party || party.version <= version) return;
      version = party.version;
      listener.onParty(party);
    };
    opened.onerror = () => undefined; // the close that follows says it
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      if (stopped) return;
      listener.onConnected?.(false);
      retry();
    };
  };

  const retry = () => {
    if (stopped || timer) return;
    const wait = retryDelay(attempt++);
    log(logLines.festaReconnect, wait);
    timer = setTimeout(connect, wait);
  };

  const stop = () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    const open = socket;
    socket = null;
    open?.close();
  };

  connect();
  return stop;
}
