// Static files from a fixed folder. A request only names a file inside that folder: the path is decoded,
// normalised and resolved, then checked again after symbolic links are followed; hidden names are refused.
// The web build is served through sirv, behind the same check.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';

import sirv from 'sirv';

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

/** How much the client wants one of the coding's names: its q, or the q of *, or 0 when neither is listed. */
export function codingWeight(header: string | string[] | undefined, names: readonly string[]): number {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let named: number | null = null;
  let any: number | null = null;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (names.includes(name)) named = weight;
    else if (name === '*') any = weight;
  }
  const weight = named ?? any ?? 0;
  return Number.isFinite(weight) && weight > 0 ? weight : 0;
}

/** A file's identity for noticing a change: a new file put in its place, or the same file rewritten. */
export function fileIdentity(stat: fs.Stats): string {
  return `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
}

/** True when the client takes gzip (an Accept-Encoding that lists gzip or *, without q=0). */
function acceptsGzip(header: string | string[] | undefined): boolean {
  return codingWeight(header, ['gzip', 'x-gzip']) > 0;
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

// Exported names that carry their content's hash (index-<hash>.js, name.<hash>@2x.png).
export const HASHED_NAME = /(-|\.)[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
// Revalidated on every visit: they name the hashed files of the current version.
const REVALIDATED = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The Content-Security-Policy of the web app's pages: its own files, plus the given origins for data and pictures. */
function webPagePolicy(connectOrigins: string[] = [], imageOrigins: string[] = []): string {
  const list = (origins: string[]) => [...new Set(origins)].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    // SQLite runs as WebAssembly; react-native-web writes its styles into the page.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${list(imageOrigins)}`,
    "font-src 'self' data:",
    `connect-src 'self'${list(connectOrigins)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The file the web build step writes last, when a build in the folder is complete. */
export const WEB_BUILD_STAMP = '.build-stamp';

/** The name of the build's list of the origins it talks to, written by the web build step. */
export const WEB_ORIGINS_FILE = 'origins.json';

/** The origins a web build says it talks to (its origins.json), or none when it says nothing readable. */
export function readWebOrigins(webDir: string): WebBuildOptions {
  try {
    const data = JSON.parse(fs.readFileSync(path.join(webDir, WEB_ORIGINS_FILE), 'utf8')) as Record<string, unknown>;
    const origins = (value: unknown) =>
      Array.isArray(value)
        ? value.filter((o): o is string => typeof o === 'string' && /^https?:\/\/[^\s;,']+$/.test(o))
        : [];
    return { connectOrigins: origins(data.connect), imageOrigins: origins(data.image) };
  } catch {
    return {};
  }
}

export interface WebBuildOptions {
  /** Origins the app talks to or shows pictures from besides its own (the song-list server, the artist pictures). */
  connectOrigins?: string[];
  imageOrigins?: string[];
}

/**
 * Whether a path that names no file of the build is a page of the app, which routes by itself (/musicas,
 * /favoritas, an unknown page too): index.html answers it. A missing file, by its extension or under the
 * build's own folders, stays missing.
 */
export function isAppPage(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  if (last.includes('.') && !last.endsWith('.html')) return false;
  return !/^\/(_expo|assets|icons)(\/|$)/.test(urlPath);
}

/**
 * Serves an exported web build: hashed files as immutable for a year, everything else revalidated
 * (ETag, 304), the build's gzip/brotli copies when the client takes them, and index.html for page
 * addresses. Returns false when the request names nothing of the build, for the caller's 404.
 */
export function webBuild(
  webDir: string,
  options: WebBuildOptions = readWebOrigins(webDir),
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const realRoot = fs.realpathSync(webDir);
  const policy = webPagePolicy(options.connectOrigins, options.imageOrigins);
  const library = () =>
    sirv(realRoot, {
      etag: true,
      gzip: true,
      brotli: true,
      extensions: [],
      dotfiles: false,
      setHeaders(res, pathname) {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Cache-Control', HASHED_NAME.test(pathname) ? IMMUTABLE : REVALIDATED);
        if (pathname.endsWith('.html')) {
          res.setHeader('Content-Security-Policy', policy);
          res.setHeader('X-Frame-Options', 'DENY');
          res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
        }
      },
    });
  // The library reads the folder's list of files once; a new build put into the folder (marked done by
  // the build step's stamp, written last) gets a fresh reading, so its new files and sizes are served.
  const stampKey = () => {
    try {
      return fileIdentity(fs.statSync(path.join(realRoot, WEB_BUILD_STAMP)));
    } catch {
      return '';
    }
  };
  let reading = { key: stampKey(), serve: library() };
  const current = () => {
    const key = stampKey();
    if (key !== reading.key) reading = { key, serve: library() };
    return reading.serve;
  };
  const relative = (file: string) =>
    '/' +
    path
      .relative(realRoot, file)
      .split(path.sep)
      // Escaped so that the library's decodeURI gives the name back: it leaves these escapes as they are.
      .map((segment) =>
        encodeURIComponent(segment).replace(/%(40|3A|3B|26|3D|2B|24|2C)/gi, (_all, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        ),
      )
      .join('/');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Method ${req.method} is not allowed here.\n`);
      return true;
    }
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const urlPath = queryAt < 0 ? target : target.slice(0, queryAt);
    // The library looks up only the file this check found inside the folder, never the address as sent.
    let file = resolveInside(realRoot, urlPath);
    if (!file) {
      if (!isAppPage(urlPath)) return false;
      file = resolveInside(realRoot, '/index.html');
      if (!file) return false;
    }
    req.url = relative(file);
    let found = true;
    current()(req, res, () => {
      found = false;
    });
    return found;
  };
}
