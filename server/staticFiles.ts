// Static files from a fixed folder. A request only names a file inside that folder: the path is decoded,
// normalised and resolved, then checked again after symbolic links are followed; hidden names are refused.
// The web build is read afresh on every request from the folder its path leads to now, so a new build
// switched in (a link or folder renamed into place) is served from the next request, whole.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendFile } from './fileReply';
import { errorHeaders } from './securityHeaders';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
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
  '.webmanifest',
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

/** Whether a file's type gains from compression (text, fonts, WebAssembly). */
export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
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

/**
 * The real path of the file `urlPath` names inside `root`, or null when it names nothing there
 * (outside the folder, a hidden name, a bad escape, a folder without index.html).
 */
export function resolveInside(root: string, urlPath: string, report?: (line: string) => void): string | null {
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
  } catch (error) {
    // A name that is there but leads nowhere (a dangling link, a folder this user may not enter) is worth a line.
    const code = (error as NodeJS.ErrnoException).code;
    if (report && code !== 'ENOENT' && code !== 'ENOTDIR') report(`${candidate} cannot be served: ${code}`);
    else if (report && isDangling(candidate)) report(`${candidate} cannot be served: a link to nothing`);
    return null;
  }
}

function isDangling(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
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
    // A party's live updates come over a WebSocket from the same servers (ws: for http:, wss: for https:).
    `connect-src 'self'${list([...connectOrigins, ...connectOrigins.map((o) => o.replace(/^http/, 'ws'))])}`,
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
 * addresses. `webDir` may be a link that the build step points at each new build: it is followed on every
 * request. Returns false when the request names nothing of the build, for the caller's 404.
 */
export function webBuild(
  webDir: string,
  report: (line: string) => void = (line) => console.error(line),
  options?: WebBuildOptions,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  // The policy follows the build that is served; it is read again only when another build is switched in.
  let policyOf = { root: '', policy: '' };
  const policy = (root: string) => {
    if (policyOf.root !== root) {
      const origins = options ?? readWebOrigins(root);
      policyOf = { root, policy: webPagePolicy(origins.connectOrigins, origins.imageOrigins) };
    }
    return policyOf.policy;
  };
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8', ...errorHeaders() });
      res.end(`Method ${req.method} is not allowed here.\n`);
      return true;
    }
    let root: string;
    try {
      root = fs.realpathSync(webDir);
    } catch {
      report(`The web folder ${webDir} cannot be read`);
      return false;
    }
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const urlPath = queryAt < 0 ? target : target.slice(0, queryAt);
    let file = resolveInside(root, urlPath, report);
    if (!file) {
      // The web app routes by itself: a page address gets index.html; a missing file stays missing.
      if (!isAppPage(urlPath)) return false;
      file = resolveInside(root, '/index.html', report);
      if (!file) return false;
    }
    const relative = path.relative(root, file).split(path.sep).join('/');
    const headers = { 'Cache-Control': HASHED_NAME.test(relative) ? IMMUTABLE : REVALIDATED };
    sendFile(req, res, file, { root, headers, copies: true, pagePolicy: policy(root), report }).catch((error) => {
      report(`Web file ${file} not sent: ${(error as Error).message}`);
      res.destroy();
    });
    return true;
  };
}
