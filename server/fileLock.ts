// An exclusive lock beside a file that is replaced whole (the server's list, the app's built-in list), so
// that two publications at the same moment run one after the other: the second reads what the first wrote,
// and so never chooses the same version stamp.
//
// The lock is a file made with O_EXCL, naming its holder (host, process, a token of its own). A lock left by
// a publisher that crashed is taken over only under a second, short-lived lock (the takeover guard), and
// only after reading it again there: so of several publishers that find it stale one removes it, and none
// ever removes the fresh lock another has just made.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const WAIT_MS = 10_000;
const POLL_MS = 20;
// A lock file left by a publication that crashed on another host (whose process cannot be asked) is old.
const STALE_MS = 10 * 60_000;
// The guard is held for a read and a removal; one older than this was left by a publisher that crashed there.
const GUARD_STALE_MS = 5_000;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

interface Holder {
  text: string;
  ino: number;
}

function readHolder(file: string): Holder | null {
  try {
    return { text: fs.readFileSync(file, 'utf8'), ino: fs.statSync(file).ino };
  } catch {
    return null;
  }
}

// Whether the lock names a process of this host that has ended, or is older than any publication.
function isStale(lock: string, holder: Holder): boolean {
  const [host, pid] = holder.text.trim().split(' ');
  if (host === os.hostname() && Number(pid) > 0) {
    try {
      process.kill(Number(pid), 0);
      return false;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ESRCH';
    }
  }
  try {
    // A lock being written (still empty) is fresh: its holder is between open and write.
    return holder.text !== '' && Date.now() - fs.statSync(lock).mtimeMs > STALE_MS;
  } catch {
    return false;
  }
}

// Makes `file` with O_EXCL holding `text`; false when it is there already.
function create(file: string, text: string): boolean {
  let fd: number;
  try {
    fd = fs.openSync(file, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    fs.writeSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
  return true;
}

// Removes the stale lock `seen` if it is still the one there; under the guard, so no other taker is between.
function takeOver(lock: string, seen: Holder, me: string): void {
  const guard = `${lock}.takeover`;
  if (!create(guard, me)) {
    // A guard left by a taker that crashed holding it is removed by age alone: it is held for microseconds.
    try {
      if (Date.now() - fs.statSync(guard).mtimeMs > GUARD_STALE_MS) fs.rmSync(guard, { force: true });
    } catch {
      // gone meanwhile
    }
    return;
  }
  try {
    // Only a taker removes a lock whose holder has ended, and takers pass here one at a time: the lock read
    // again is still the stale one, or another taker has already replaced it.
    const now = readHolder(lock);
    if (now && now.ino === seen.ino && now.text === seen.text) fs.rmSync(lock, { force: true });
  } finally {
    fs.rmSync(guard, { force: true });
  }
}

/** The lock file of `target`. */
export function lockFilePath(target: string): string {
  return `${target}.lock`;
}

/**
 * Runs `work` while holding the lock of `target`: waits for another holder up to `waitMs`, then throws with
 * a message that says what to do. The lock is let go whatever `work` does.
 */
export function withFileLock<T>(target: string, work: () => T, waitMs = WAIT_MS): T {
  // The lock lies beside the target, whose folder may not exist yet.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const lock = lockFilePath(target);
  const me = `${os.hostname()} ${process.pid} ${crypto.randomUUID()}\n`;
  const until = Date.now() + waitMs;
  while (!create(lock, me)) {
    const holder = readHolder(lock);
    if (holder && isStale(lock, holder)) {
      takeOver(lock, holder, me);
      continue;
    }
    if (Date.now() >= until) {
      throw new Error(
        `Another publication is running: the lock file ${lock} is there. Wait until it has finished and try again; if none runs, delete that file.`,
      );
    }
    sleep(POLL_MS + Math.random() * POLL_MS);
  }
  try {
    return work();
  } finally {
    // Let go only of this holder's own lock.
    if (readHolder(lock)?.text === me) fs.rmSync(lock, { force: true });
  }
}
