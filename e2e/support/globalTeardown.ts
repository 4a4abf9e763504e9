/*
 * Ends the run by closing the web server held on globalThis, if any.
 */
import type { RunningServer } from '../../server/server';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __cantaluzWeb?: RunningServer }).__cantaluzWeb?.close();
}
