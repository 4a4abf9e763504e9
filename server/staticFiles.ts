// Static files from a fixed folder. A request only names a file inside that folder: the path is decoded,
// normalised and resolved, then checked again after symbolic links are followed; hidden names are refused.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
]);

/** The content type sent for a file name. */
export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** True when the client takes gzip (an Accept-Encoding that lists gzip or *, without q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzip: number | null = null;
  let any: number | null = null;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name === 'gzip' || name === 'x-gzip') gzip = weight;
    else if (name === '*') any = weight;
  }
  const weight = gzip ?? any ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

/**
 * The real path of the file `urlPath` names inside `root`, or null when it names nothing there
 * (outside the folder, a hidden name, a bad escape, a folder without index.html).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  let candidate = path.resolve(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return null;
  try {
    candidate = fs.realpathSync(candidate);
    if (!isInside(realRoot, candidate)) return null;
    if (fs.statSync(candidate).isDirectory()) {
      candidate = fs.realpathSync(path.join(candidate, 'index.html'));
      if (!isInside(realRoot, candidate)) return null;
    }
    return fs.statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Sends a file (already resolved by `resolveInside`), gzip-compressed when it is text-like and the client takes it. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  const ext = path.extname(file).toLowerCase();
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  const base: Record<string, string> = {
    'Content-Type': contentType(file),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  };
  const gzip = COMPRESSIBLE.has(ext) && size > 1024 && acceptsGzip(req.headers['accept-encoding']);
  if (req.method === 'HEAD') {
    res.writeHead(200, gzip ? { ...base, Vary: 'Accept-Encoding' } : { ...base, 'Content-Length': String(size) });
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  if (gzip) {
    res.writeHead(200, { ...base, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    pipeline(stream, zlib.createGzip(), res, () => undefined);
  } else {
    res.writeHead(200, {
      ...base,
      'Content-Length': String(size),
      ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    });
    pipeline(stream, res, () => undefined);
  }
}
