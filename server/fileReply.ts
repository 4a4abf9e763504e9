// Sending one file of a served folder. The file is opened first and its size read from the open file, so
// the headers always describe the bytes that follow; every failure to open or read gives this request a
// 404 or 500 and a report line, never an exception that would end the process. Compressed copies
// (name.br, name.gz) are checked like the file they stand for; Range requests get one range per RFC 9110,
// or the whole file where the header cannot be honoured.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

import { codingWeight, contentType, isCompressible, resolveInside } from './staticFiles';
import { errorHeaders, pageHeaders } from './securityHeaders';

export interface FileReplyOptions {
  /** The folder the file lies in: compressed copies must lie inside it too. */
  root: string;
  headers?: Record<string, string>;
  /** Send the folder's own .br/.gz copies (a web build); without it, text is gzipped on the way. */
  copies?: boolean;
  /** The Content-Security-Policy of an HTML page. */
  pagePolicy?: string;
  report: (line: string) => void;
}

interface Chosen {
  file: string;
  coding: 'br' | 'gzip' | null;
  handle: fs.promises.FileHandle;
  stat: fs.Stats;
}

const COPIES = [
  { coding: 'br', suffix: '.br', names: ['br'] },
  { coding: 'gzip', suffix: '.gz', names: ['gzip', 'x-gzip'] },
] as const;

// Opens a file for reading; null when it cannot be (gone since it was found, unreadable by this user).
async function openFile(file: string): Promise<{ handle: fs.promises.FileHandle; stat: fs.Stats } | null> {
  let handle: fs.promises.FileHandle | null = null;
  try {
    handle = await fs.promises.open(file, 'r');
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch {
    // told apart by the caller only for the file itself; a copy that cannot be opened is passed over
  }
  await handle?.close().catch(() => undefined);
  return null;
}

// The representation to send: the best copy the client takes that can be opened, else the file itself.
async function choose(req: IncomingMessage, file: string, options: FileReplyOptions): Promise<Chosen | null> {
  if (options.copies && isCompressible(file)) {
    const header = req.headers['accept-encoding'];
    const ranked = COPIES.map((copy) => ({ ...copy, weight: codingWeight(header, copy.names) }))
      .filter((copy) => copy.weight > 0)
      .sort((a, b) => b.weight - a.weight);
    for (const copy of ranked) {
      const relative =
        '/' +
        path
          .relative(options.root, file + copy.suffix)
          .split(path.sep)
          .join('/');
      const real = resolveInside(options.root, relative);
      const opened = real ? await openFile(real) : null;
      if (opened) return { file: real!, coding: copy.coding, ...opened };
    }
  }
  const opened = await openFile(file);
  return opened ? { file, coding: null, ...opened } : null;
}

/** The single byte range a Range header asks of a file of `size` bytes: null to send it whole, 'none' when unsatisfiable. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'none' | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  // Another unit, several ranges or a malformed one: the header is ignored and the whole file sent.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'none';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'none';
  return { start, end: Math.min(last, size - 1) };
}

// Whether one of the listed entity tags names this one (weak comparison, as If-None-Match asks).
function tagListed(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

/** Sends `file` (already found inside `options.root`); resolves once the reply is under way or done. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: FileReplyOptions,
): Promise<void> {
  const chosen = await choose(req, file, options);
  if (!chosen) {
    const why = await fs.promises.access(file).then(
      () => 'it may not be read',
      () => 'it is gone',
    );
    options.report(`File ${file} not sent: ${why}`);
    const status = why === 'it is gone' ? 404 : 500;
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...errorHeaders() });
    res.end(status === 404 ? 'Not found.\n' : 'Internal server error.\n');
    return;
  }
  const { handle, stat, coding } = chosen;
  const html = contentType(file).startsWith('text/html');
  const gzipOnTheWay = !options.copies && coding === null && isCompressible(file) && stat.size > 1024;
  const gzipNow = gzipOnTheWay && codingWeight(req.headers['accept-encoding'], ['gzip', 'x-gzip']) > 0;
  const tag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'X-Content-Type-Options': 'nosniff',
    ...(html ? pageHeaders(options.pagePolicy) : {}),
    ...options.headers,
    ETag: tag,
    'Last-Modified': stat.mtime.toUTCString(),
    ...(isCompressible(file) ? { Vary: 'Accept-Encoding' } : {}),
    ...(coding ? { 'Content-Encoding': coding } : {}),
  };
  if (tagListed(req.headers['if-none-match'], tag)) {
    await handle.close();
    res.writeHead(304, headers).end();
    return;
  }
  if (gzipNow) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    if (req.method === 'HEAD') {
      await handle.close();
      res.end();
      return;
    }
    stream(handle.createReadStream(), res, file, options, zlib.createGzip());
    return;
  }
  const ifRange = req.headers['if-range'];
  const ranged = gzipOnTheWay || (ifRange !== undefined && ifRange !== tag) ? undefined : req.headers.range;
  const range = req.method === 'GET' ? byteRange(ranged, stat.size) : null;
  if (!gzipOnTheWay) headers['Accept-Ranges'] = 'bytes';
  if (range === 'none') {
    await handle.close();
    res.writeHead(416, {
      ...headers,
      ...errorHeaders(),
      'Content-Range': `bytes */${stat.size}`,
      'Content-Length': '0',
    });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
  });
  if (req.method === 'HEAD' || end < start) {
    await handle.close();
    res.end();
    return;
  }
  stream(handle.createReadStream({ start, end }), res, file, options);
}

// The reply's body from the open file; a read that fails midway ends this connection, reported, and nothing else.
function stream(
  source: fs.ReadStream,
  res: ServerResponse,
  file: string,
  options: FileReplyOptions,
  through?: zlib.Gzip,
): void {
  const done = (error: NodeJS.ErrnoException | null) => {
    if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      options.report(`File ${file} not sent whole: ${error.message}`);
      res.destroy();
    }
  };
  if (through) pipeline(source, through, res, done);
  else pipeline(source, res, done);
}
