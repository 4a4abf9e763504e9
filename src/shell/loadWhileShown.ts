// Code that comes apart from the first page's (the web) is awaited by a view drawn in its place: a failed
// fetch is logged and tried again every few seconds while that view is shown.
import { logFailure } from '../platform/log';

const RETRY_MS = 3000;

/** Calls `load` until it succeeds and passes its value to `done`; the returned function (an effect's clean-up) stops it. */
export function loadWhileShown<T>(load: () => Promise<T>, done: (value: T) => void): () => void {
  let shown = true;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    load().then(
      (value) => {
        if (shown) done(value);
      },
      (error: unknown) => {
        logFailure(error);
        if (shown) retry = setTimeout(attempt, RETRY_MS);
      },
    );
  attempt();
  return () => {
    shown = false;
    clearTimeout(retry);
  };
}
