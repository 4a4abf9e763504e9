// An exclusive lock beside a file that is replaced whole (the server's list, the app's built-in list), so
// that two publications at the same moment run one after the other: the second reads what the first wrote,
// and so never chooses the same version stamp.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const WAIT_MS = 10_000;
const POLL_MS = 50;
// A lock file left by a publication that crashed on another host (whose process cannot be asked) is old.
const STALE_MS = 10 * 60_000;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

// Whether the lock file names a process of this host that has ended, or is older than any publication.
function isStale(lock: string): boolean {
  try {
    const [host, pid] = fs.readFileSync(lock, 'utf8').trim().split(' ');
    if (host === os.hostname() && Number(pid) > 0) {
      try {
        process.kill(Number(pid), 0);
        return false;
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'ESRCH';
      }
    }
    return Date.now() - fs.statSync(lock).mtimeMs > STALE_MS;
  } catch {
    return false;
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
  const until = Date.now() + waitMs;
  let fd: number;
  for (;;) {
    try {
      fd = fs.openSync(lock, 'wx');
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (isStale(lock)) {
        fs.rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() >= until) {
        throw new Error(
          `Another publication is running: the lock file ${lock} is there. Wait until it has finished and try again; if none runs, delete that file.`,
        );
      }
      sleep(POLL_MS);
    }
  }
  try {
    fs.writeSync(fd, `${os.hostname()} ${process.pid}\n`);
    fs.closeSync(fd);
    return work();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}
