// Replacing a file whole on the Node side (the server's list, the app's built-in list): written beside
// the target, flushed to disk, then renamed over it, so a reader or a crash sees the old or the new file.
import fs from 'node:fs';
import path from 'node:path';

const TEMP_SUFFIX = '.tmp';

/** Writes `text` to `target` atomically; on a failure the target is untouched and the temporary file gone. */
export function writeFileAtomically(target: string, text: string): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}${TEMP_SUFFIX}`;
  try {
    const fd = fs.openSync(temp, 'w');
    try {
      fs.writeFileSync(fd, text, 'utf8');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, target);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Removes the temporary files a writer of `target` killed midway left beside it. Only for a caller that holds
 * the target's lock: no other writer is at work then.
 */
export function removeLeftovers(target: string): void {
  const folder = path.dirname(target);
  const prefix = `${path.basename(target)}.`;
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(prefix) && name.endsWith(TEMP_SUFFIX)) fs.rmSync(path.join(folder, name), { force: true });
  }
}
