// Lets Node scripts (run with tsx) load the app's services: the platform layer resolves to its Node
// twins (better-sqlite3, node:fs), as it does under jest. Import this before any app module.
import Module from 'node:module';
import path from 'node:path';

const platformDir = path.join(__dirname, '..', '..', 'src', 'platform');
const TWINS = new Map(
  ['sqlite', 'files'].map((name) => [path.join(platformDir, `${name}.ts`), path.join(platformDir, `${name}.node.ts`)]),
);
const moduleWithResolver = Module as unknown as {
  _resolveFilename(request: string, parent: unknown, ...rest: unknown[]): string;
};
const resolve = moduleWithResolver._resolveFilename;

moduleWithResolver._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  return TWINS.get(found) ?? found;
};
