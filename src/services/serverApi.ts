// The small JSON exchanges with the song-list server's own APIs (beside the song list itself): one POST
// with a JSON body and its own time-out, the reply read as JSON. Never rejects.
import { settings } from '../config/settings';

export type ApiOutcome = { kind: 'reply'; status: number; value: unknown } | { kind: 'failure'; error: unknown };

export const API_TIMEOUT_MS = 15000;

/** The server's refusal text (`{ error }`), when the reply carries one. */
export function refusalText(value: unknown): string | null {
  const error = (value as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/** POSTs `body` as JSON to `path` on the song-list server (or `server`); resolves with the reply or the failure. */
export async function postJson(
  path: string,
  body: unknown,
  options: { server?: string; timeoutMs?: number } = {},
): Promise<ApiOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? API_TIMEOUT_MS);
  try {
    const response = await fetch(`${options.server ?? settings.songlistServer}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    let value: unknown = null;
    try {
      value = text === '' ? null : JSON.parse(text);
    } catch {
      value = null;
    }
    return { kind: 'reply', status: response.status, value };
  } catch (error) {
    return { kind: 'failure', error };
  } finally {
    clearTimeout(timer);
  }
}
