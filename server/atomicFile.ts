// Replacing a file whole on the Node side (the server's list, the app's built-in list): written beside
// the target, flushed to disk, then renamed over it, so a reader or a crash sees the old or the new file.
import fs from 'node:fs';
import path from 'node:path';

/** Writes `text` to `target` atomically; on a failure the target is untouched and the temporary file gone. */
export function writeFileAtomically(target: string, text: string): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}.tmp`;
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
