// Builds the web app into a folder: Expo's export, an AVIF and a WebP copy of every exported PNG picture (the
// page takes the one the browser reads, see webTransform.js), V8's eager-compile hint at the head of the
// app's code chunks, then the service worker (Workbox, over the exported files) and a gzip and a brotli
// copy of every compressible file, made once here so the server never compresses on a request. Used by `npm start`, the browser tests and the load benchmark.
//   node scripts/buildWeb.js [--out dist] [--source-maps]
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { buildBeside, filesIn } = require('./previousBuild');

const root = path.join(__dirname, '..');

// Runs `load` with TypeScript files requirable (the server's and the app's settings modules).
function withTypeScript(load) {
  const unregister = require('tsx/cjs/api').register();
  try {
    return load();
  } finally {
    unregister();
  }
}

// The names the server knows the build by: those carrying their content's hash (kept by browsers for a
// year, never fetched again), the origins the pages may talk to, and the stamp that marks a build done.
const {
  HASHED_NAME: HASHED,
  WEB_BUILD_STAMP,
  WEB_ORIGINS_FILE,
} = withTypeScript(() => require('../server/staticFiles.ts'));
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|ttf|otf|ico|txt)$/;

function exportApp(outDir, sourceMaps, env) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: ['ignore', process.env.CANTALUZ_BUILD_QUIET ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
}

async function writeServiceWorker(outDir, carried = []) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    swDest: path.join(outDir, 'sw.js'),
    // The shell, the code and the fonts. The built-in song list is fetched only on a first launch, the
    // pictures only at the screen's density, and the install icons by the browser when it installs the
    // app (an installed app keeps its own copy), so none of them is fetched here.
    globPatterns: [
      'index.html',
      'register-sw.js',
      'picture-formats.js',
      'songlist-ahead.js',
      'manifest.webmanifest',
      'favicon.png',
      '**/*.{js,css,ttf,woff2,wasm}',
    ],
    // The previous build's files kept for pages still open on it are not part of this version.
    globIgnores: ['**/builtinSonglist-*.js', '**/*.map', 'sw.js', 'workbox-*.js', '**/*.gz', '**/*.br', ...carried],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Server routes that are not pages of the app.
    navigateFallbackDenylist: [/^\/songlist/, /^\/health/, /^\/app\//, /^\/download-app/],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The app's own pictures: hashed names, so a copy is never stale.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'cantaluz-pictures' },
      },
      {
        // The built-in song list, kept once fetched so that a list can be put back offline too.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/builtinSonglist-[0-9a-f]+\.js$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'cantaluz-builtin-list' },
      },
      {
        // Catalogue pictures: always asked of the server; the last copy only when it cannot be reached.
        urlPattern: ({ url }) => url.pathname.startsWith('/app/'),
        handler: 'NetworkFirst',
        options: { cacheName: 'cantaluz-catalogue', networkTimeoutSeconds: 10 },
      },
      // Nothing routes /songlist/: the song list always goes to the network, as its synchronisation expects.
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

// Each picture as AVIF and as WebP beside its PNG, under the same hashed name. WebP lossy where that is
// smaller (the backgrounds' gradients), lossless where it is not (the few flat colours of the logos); AVIF
// at its encoder's usual quality, a third to a half smaller again (the page takes it where the browser
// draws it, see public/picture-formats.js).
async function writePictureCopies(outDir, carried = []) {
  const sharp = require('sharp');
  const skip = new Set(carried);
  let files = 0;
  for (const name of [...filesIn(outDir)]) {
    if (skip.has(name) || !name.startsWith('assets/') || !name.endsWith('.png')) continue;
    const png = fs.readFileSync(path.join(outDir, name));
    const [lossy, lossless, avif] = await Promise.all([
      sharp(png).webp({ quality: 80, effort: 6 }).toBuffer(),
      sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
      sharp(png).avif({ quality: 50, effort: 6 }).toBuffer(),
    ]);
    fs.writeFileSync(
      path.join(outDir, name.replace(/\.png$/, '.webp')),
      lossy.length < lossless.length ? lossy : lossless,
    );
    fs.writeFileSync(path.join(outDir, name.replace(/\.png$/, '.avif')), avif);
    files++;
  }
  return files;
}

// The app's code chunks start with V8's hint that every function in them runs at load: the browser then
// compiles them whole while the file streams in, off the page's thread, rather than function by function
// as each module is first required (over half a second of the page's thread at 4× CPU). Not the built-in
// song list (data, run once) nor SQLite's worker. Each map's sections move down the one line added.
const CODE_CHUNK = /^_expo\/static\/js\/web\/(index|laterPages)-[0-9a-f]+\.js$/;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function hintEagerCompile(outDir, carried = []) {
  const skip = new Set(carried);
  let files = 0;
  for (const name of [...filesIn(outDir)]) {
    if (skip.has(name) || !CODE_CHUNK.test(name)) continue;
    const file = path.join(outDir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    if (fs.existsSync(`${file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      if (map.sections) for (const section of map.sections) section.offset.line += 1;
      else map.mappings = `;${map.mappings}`;
      fs.writeFileSync(`${file}.map`, JSON.stringify(map));
    }
    files++;
  }
  return files;
}

function precompress(outDir, carried = []) {
  const skip = new Set(carried);
  let files = 0;
  for (const name of filesIn(outDir)) {
    const file = path.join(outDir, name);
    if (skip.has(name) || !COMPRESSIBLE.test(file) || fs.statSync(file).size < 1024) continue;
    const data = fs.readFileSync(file);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    files++;
  }
  return files;
}

// The origins the build talks to and shows pictures from, for the server's Content-Security-Policy.
function writeOrigins(outDir, env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const file = path.join(root, 'src', 'config', 'settings.ts');
    const { settings } = withTypeScript(() => {
      delete require.cache[require.resolve(file)];
      return require(file);
    });
    const server = new URL(settings.songlistServer).origin;
    const origins = { connect: [server], image: [server, new URL(settings.artistPhotoRoot).origin] };
    fs.writeFileSync(path.join(outDir, WEB_ORIGINS_FILE), JSON.stringify(origins) + '\n');
    return settings.songlistServer;
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

// The page's song-list request sent ahead of the app's code (public/songlist-ahead.js) learns the server.
const SONGLIST_AHEAD = 'songlist-ahead.js';
function writeSonglistAhead(outDir, server) {
  const file = path.join(outDir, SONGLIST_AHEAD);
  const code = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, code.replace("'__CANTALUZ_SONGLIST_SERVER__'", JSON.stringify(server)));
}

// The Main page's picture, the largest thing its first screen draws, is asked for with the page's first
// requests rather than once the app's code has run and drawn it (over a second later on a slow phone): a
// preload per density, in the density the app takes (the nearest shipped, see webTransform.js) and as AVIF,
// which the app takes where the browser draws it (a browser that does not skips these and asks itself).
// Found by the exported PNGs, each of which has its AVIF copy (writePictureCopies).
const WELCOME_PICTURE = /^assets\/src\/assets\/images\/welcome-bg\.[0-9a-f]{32}(@[23]x)?\.png$/;
const PRELOAD_MARK = '<!-- welcome picture preload -->';
// The app's rule for 1×, 2× and 3× files: the nearest density, a tie going to the lower one.
const DENSITY_MEDIA = {
  1: '(max-resolution: 1.5dppx)',
  2: '(min-resolution: 1.501dppx) and (max-resolution: 2.5dppx)',
  3: '(min-resolution: 2.501dppx)',
};

function welcomePreload(names, carried = []) {
  const skip = new Set(carried);
  const byScale = new Map();
  for (const name of names) {
    // The previous build's picture, kept for its open pages, is not this page's.
    const match = skip.has(name) ? null : WELCOME_PICTURE.exec(name);
    if (match) byScale.set(match[1] ? Number(match[1][1]) : 1, name.replace(/\.png$/, '.avif'));
  }
  return [...byScale]
    .sort(([a], [b]) => a - b)
    .map(([scale, name], i, all) => {
      // With fewer files shipped, each density's range reaches up to the next file's.
      const media = all.length === 3 ? DENSITY_MEDIA[scale] : null;
      const mediaAttribute = media ? ` media="${media}"` : '';
      return `<link rel="preload" as="image" type="image/avif" fetchpriority="high" href="/${name}"${mediaAttribute} />`;
    })
    .join('\n    ');
}

function writeWelcomePreload(outDir, carried) {
  const file = path.join(outDir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  if (!page.includes(PRELOAD_MARK)) throw new Error(`index.html: "${PRELOAD_MARK}" is missing`);
  const links = welcomePreload([...filesIn(outDir)], carried);
  if (!links) throw new Error('the welcome picture is missing from the build');
  fs.writeFileSync(file, page.replace(PRELOAD_MARK, links));
}

/** Builds the web app for outDir (built beside it, then switched in); env adds build-time settings (EXPO_PUBLIC_*). */
async function buildWeb({ outDir, sourceMaps = false, env = {} }) {
  // The previous build's hashed files are carried into the new one for its open pages.
  return buildBeside(
    outDir,
    HASHED,
    async (dir) => exportApp(dir, sourceMaps, env),
    async (dir, carried) => {
      writeSonglistAhead(dir, writeOrigins(dir, env));
      // The tab's picture, as the page names it.
      fs.copyFileSync(path.join(root, 'src', 'assets', 'images', 'favicon.png'), path.join(dir, 'favicon.png'));
      await writePictureCopies(dir, carried);
      writeWelcomePreload(dir, carried);
      hintEagerCompile(dir, carried);
      const sw = await writeServiceWorker(dir, carried);
      const compressed = precompress(dir, carried);
      fs.writeFileSync(
        path.join(dir, WEB_BUILD_STAMP),
        `${new Date().toISOString()}
`,
      );
      return { precached: sw.count, precachedBytes: sw.size, compressed, carried: carried.length };
    },
  );
}

module.exports = { buildWeb, hintEagerCompile, welcomePreload, HASHED };

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--out');
  const outDir = path.resolve(at >= 0 ? args[at + 1] : path.join(root, 'dist'));
  buildWeb({ outDir, sourceMaps: args.includes('--source-maps') })
    .then(({ precached, precachedBytes, compressed, carried }) =>
      console.log(
        `web app in ${path.relative(process.cwd(), outDir) || '.'}: ${precached} files precached ` +
          `(${(precachedBytes / 1024).toFixed(0)} KiB), ${compressed} compressed, ` +
          `${carried} kept from the previous build`,
      ),
    )
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
