// Lets Node scripts (run with tsx) load the app's services: the platform layer resolves to its Node
// twins (test/twins.js), as it does under jest. Import this before any app module.
import Module from 'node:module';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeTwin } = require('./twins') as { nodeTwin(resolved: string): string | null };

const moduleWithResolver = Module as unknown as {
  _resolveFilename(request: string, parent: unknown, ...rest: unknown[]): string;
};
const resolve = moduleWithResolver._resolveFilename;

moduleWithResolver._resolveFilename = function (request, parent, ...rest) {
  const found = resolve.call(this, request, parent, ...rest);
  return nodeTwin(found) ?? found;
};
