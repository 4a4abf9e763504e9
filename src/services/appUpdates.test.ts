// What the app does with the update server's answers at start: an update is downloaded for the next
// start and the running app is never reloaded; nothing new, a failed exchange or a build without
// updates leave the app as it is, each with its log line.
import { logLines } from '../config/logLines';
import { clearLog, logLines as loggedLines } from '../platform/log';
import { checkForAppUpdate, type AppUpdateOutcome } from './appUpdates';
import { scriptUpdates, updateCalls } from '../../test/expoUpdatesTwin';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-updates', () => require('../../test/expoUpdatesTwin').twin);

/**
 * The function under test returns nothing, so its callback is turned into a promise here. A check
 * that failed to call back would leave the case waiting until it times out, not let it pass.
 */
const outcome = () => new Promise<AppUpdateOutcome>((resolve) => checkForAppUpdate(resolve));
const nothing = { isAvailable: false, isRollBackToEmbedded: false };

// The log is shared by the cases. One of them expects it empty and others read its first entry, so
// lines left from an earlier case would break both.
beforeEach(() => clearLog());

describe('the check at start', () => {
  it.each([
    {
      what: 'an update is available: downloaded for the next start',
      script: {
        check: { isAvailable: true, isRollBackToEmbedded: false },
        fetch: { isNew: true, isRollBackToEmbedded: false },
      },
      expected: 'downloaded',
      fetches: 1,
      line: logLines.updateDownloaded,
    },
    {
      what: 'the server sends the phones back to the embedded update: fetched like an update',
      script: {
        check: { isAvailable: false, isRollBackToEmbedded: true },
        fetch: { isNew: false, isRollBackToEmbedded: true },
      },
      expected: 'downloaded',
      fetches: 1,
      line: logLines.updateDownloaded,
    },
    {
      what: 'an update was announced but the download brought nothing new',
      script: {
        check: { isAvailable: true, isRollBackToEmbedded: false },
        fetch: { isNew: false, isRollBackToEmbedded: false },
      },
      expected: 'none',
      fetches: 1,
      line: logLines.updateNone,
    },
    { what: 'nothing new', script: { check: nothing }, expected: 'none', fetches: 0, line: logLines.updateNone },
    {
      what: 'the check fails (no network)',
      script: { check: new Error('Network request failed') },
      expected: 'failed',
      fetches: 0,
      line: `${logLines.updateFailed} Error: Network request failed`,
    },
    {
      what: 'the download fails',
      script: {
        check: { isAvailable: true, isRollBackToEmbedded: false },
        fetch: new Error('Failed to download asset'),
      },
      expected: 'failed',
      fetches: 1,
      line: `${logLines.updateFailed} Error: Failed to download asset`,
    },
  ])('$what', async ({ script, expected, fetches, line }) => {
    scriptUpdates(script);
    await expect(outcome()).resolves.toBe(expected);
    // Exact counts show how far the run went: a check that answers nothing new or fails stops
    // before the download (fetch 0), while a download that fails or brings nothing still counts as
    // 1. No outcome may reload the running app.
    expect(updateCalls).toEqual({ check: 1, fetch: fetches, reload: 0 });
    expect(loggedLines()).toContain(line);
    // This line is logged before the server is asked, so it comes first even when the check fails.
    // Its last word is the fallback used when the launch has no update id.
    expect(loggedLines()[0]).toBe(`${logLines.updateRunning} production fingerprint-of-the-build embedded`);
  });

  it('asks nothing where updates do not run (development builds)', async () => {
    scriptUpdates({ isEnabled: false });
    await expect(outcome()).resolves.toBe('disabled');
    // The run returns before it reads the launch details, which is why even the line about the
    // running update is missing from the log.
    expect(updateCalls).toEqual({ check: 0, fetch: 0, reload: 0 });
    expect(loggedLines()).toEqual([]);
  });

  it('logs a start on the embedded update after a downloaded one failed to launch, and still checks', async () => {
    scriptUpdates({ isEmergencyLaunch: true, check: nothing });
    await expect(outcome()).resolves.toBe('none');
    expect(loggedLines()).toContain(`${logLines.updateEmergency} the downloaded update failed to launch`);
    // The emergency is only noted in the log; the run goes on to its one check, so a newer update
    // can still replace the one that failed.
    expect(updateCalls.check).toBe(1);
  });

  it('calls back once, later, and never throws to its caller', async () => {
    scriptUpdates({ check: new Error('boom') });
    const done = jest.fn();
    expect(() => checkForAppUpdate(done)).not.toThrow();
    // The outcome reaches the callback through a promise, so it cannot arrive before the caller's
    // own code has finished, even when the check fails at once.
    expect(done).not.toHaveBeenCalled();
    // An immediate runs after the pending promise callbacks, by which time the rejected check has
    // gone through the handler that reports it.
    await new Promise((resolve) => setImmediate(resolve));
    // Comparing the whole list of calls checks two things together: there was one call, and
    // 'failed' was its only argument.
    expect(done.mock.calls).toEqual([['failed']]);
  });
});
