import type { RunningServer } from './staticServer';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __cantaluzWeb?: RunningServer }).__cantaluzWeb?.close();
}
