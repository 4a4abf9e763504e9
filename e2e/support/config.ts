// Fixed facts shared by the browser tests and their global set-up.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** The web build for the browser tests is made to talk to a song-list server on this port. */
export const API_PORT = Number(process.env.CANTALUZ_E2E_API_PORT || 47123);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_DIR = process.env.CANTALUZ_E2E_WEB_DIR || path.join(ROOT, 'artifacts', 'e2e-web');
export const SCREENSHOTS = path.join(ROOT, 'artifacts', 'screenshots');
export const STATE_FILE = path.join(WEB_DIR, '..', `e2e-state-${API_PORT}.json`);
