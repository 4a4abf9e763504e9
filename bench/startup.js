// What the built-in song list costs a phone's start, on the current Hermes (HERMES=path, default
// ../shared/tools/hermes/hermes): the app is exported for Android as a release build does it, compiled to
// bytecode by the compiler React Native ships (hermes-compiler), and run on the VM in four forms:
//   engine alone      an empty program, the VM's own start
//   start             the bundle loaded and its modules defined, the list not required (the app's start)
//   start, no list    the same with the list module emptied (what the list's bytes cost by being there)
//   start + list      the start, then the list module required (what an eager import would cost)
// Each form runs in a fresh VM, several times; the figures are medians. The phone profile is 4× slower.
// `npm run bench -- startup [--reuse]` (--reuse takes the previous export in artifacts/bench/startup).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { currentHermes } = require('./engines');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'bench', 'startup');
const hermesc = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const RUNS = 15;
const PHONE_SLOWDOWN = 4;

function exportAndroid() {
  const exported = path.join(outDir, 'export');
  if (!process.argv.includes('--reuse') || !fs.existsSync(exported)) {
    fs.rmSync(exported, { recursive: true, force: true });
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    const args = [cli, 'export', '--platform', 'android', '--no-bytecode', '--output-dir', exported];
    const result = spawnSync(process.execPath, args, { cwd: root, env: { ...process.env, CI: '1' }, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  }
  const folder = path.join(exported, '_expo', 'static', 'js', 'android');
  return fs.readFileSync(
    path.join(
      folder,
      fs.readdirSync(folder).find((f) => f.endsWith('.js')),
    ),
    'utf8',
  );
}

// The list's module is the one whose factory exports the built-in list's stamp.
function splitBundle(source) {
  const { lastModified } = JSON.parse(fs.readFileSync(path.join(root, 'src', 'data', 'builtinSonglist.json'), 'utf8'));
  const lines = source.split('\n');
  const listLine = lines.findIndex(
    (line) => line.startsWith('__d(') && line.includes(`lastModified:"${lastModified}"`),
  );
  if (listLine < 0) throw new Error('The built-in list module was not found in the bundle');
  const id = /,(\d+),\[[\d,]*\]\);$/.exec(lines[listLine])[1];
  const start = lines.filter((line) => /^__r\(\d+\);$/.test(line));
  const body = lines.filter((line) => !/^__r\(\d+\);$/.test(line));
  const emptied = body.map((line, i) =>
    i === listLine ? `__d(function(g,r,i,a,m){m.exports={lastModified:"",songs:[]}},${id},[]);` : line,
  );
  return { id, start, body: body.join('\n'), emptied: emptied.join('\n'), listBytes: lines[listLine].length };
}

function compile(name, source) {
  const js = path.join(outDir, `${name}.js`);
  const hbc = path.join(outDir, `${name}.hbc`);
  fs.writeFileSync(js, source);
  const result = spawnSync(hermesc, ['-O', '-emit-binary', '-Wno-undefined-variable', '-out', hbc, js], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`hermesc failed on ${name}:\n${result.stderr}`);
  return hbc;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Wall time of a fresh VM running the bytecode; the program may print one figure of its own (ms).
function measure(hbc) {
  const walls = [];
  const inner = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    const result = spawnSync(currentHermes, [hbc], { encoding: 'utf8' });
    walls.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (result.status !== 0) throw new Error(`hermes failed on ${path.basename(hbc)}:\n${result.stderr}`);
    const figure = /inner=(\d+(?:\.\d+)?)/.exec(result.stdout);
    if (figure) inner.push(Number(figure[1]));
  }
  return { wall: median(walls), inner: inner.length ? median(inner) : null };
}

function main() {
  if (!fs.existsSync(currentHermes)) {
    console.log(`Hermes not found at ${path.relative(root, currentHermes)}: skipped`);
    return;
  }
  fs.mkdirSync(outDir, { recursive: true });
  const bundle = splitBundle(exportAndroid());
  // Metro's require returns the cached module on a second call, so one evaluation per VM.
  const timed = `${bundle.body}\nvar t0=Date.now();__r(${bundle.id});print("inner="+(Date.now()-t0));`;
  const forms = [
    ['engine alone', compile('engine', 'var x=0;')],
    ['start', compile('start', bundle.body)],
    ['start, no list', compile('start-no-list', bundle.emptied)],
    ['start + list', compile('start-with-list', timed)],
  ];
  console.log(
    `Bundle ${(bundle.body.length / 1e6).toFixed(2)} MB of JavaScript, the list's module ${(bundle.listBytes / 1e6).toFixed(2)} MB`,
  );
  console.log(
    `Hermes ${path.relative(root, currentHermes)}, ${RUNS} fresh runs each, medians; phone = ${PHONE_SLOWDOWN}× this machine\n`,
  );
  console.log('form              bytecode   run (ms)   phone (ms)   list evaluated (ms)   phone (ms)');
  for (const [label, hbc] of forms) {
    const { wall, inner } = measure(hbc);
    const size = `${(fs.statSync(hbc).size / 1e6).toFixed(2)} MB`;
    const evaluated =
      inner === null ? '' : `${inner.toFixed(0).padStart(19)}   ${(inner * PHONE_SLOWDOWN).toFixed(0).padStart(10)}`;
    console.log(
      `${label.padEnd(16)}  ${size.padStart(8)}   ${wall.toFixed(1).padStart(8)}   ${(wall * PHONE_SLOWDOWN).toFixed(0).padStart(10)}   ${evaluated}`,
    );
  }
  console.log(`\nThe app's start calls ${bundle.start.join(' ')}; the list module is ${bundle.id}.`);
}

main();
