// Updates over the air: at each start the app asks the update server of its channel for a newer update
// of its runtime and downloads it; the phone launches it on the next start. The running app is never
// reloaded, so an update never lands in the middle of a search. Failures are logged and swallowed: the
// app runs on what it has.
import { logLines } from '../config/logLines';
import { log } from '../platform/log';
import { updates } from '../platform/updates';

/** How a start's check ended. */
export type AppUpdateOutcome = 'disabled' | 'none' | 'downloaded' | 'failed';

/** Checks for an update and downloads it for the next start; calls done once with the outcome. */
export function checkForAppUpdate(done: (outcome: AppUpdateOutcome) => void = () => undefined): void {
  run().then(done, (error: unknown) => {
    log(logLines.updateFailed, error);
    done('failed');
  });
}

async function run(): Promise<AppUpdateOutcome> {
  if (!updates.enabled()) return 'disabled';
  const launch = updates.launch();
  log(logLines.updateRunning, `${launch.channel} ${launch.runtimeVersion} ${launch.updateId ?? 'embedded'}`);
  // The native side went back to the embedded update because a downloaded one failed to launch.
  if (launch.emergency) log(logLines.updateEmergency, launch.emergencyReason);
  const check = await updates.check();
  if (check === 'none') {
    log(logLines.updateNone);
    return 'none';
  }
  // A return to the embedded update is fetched like an update: it too takes effect on the next start.
  if (!(await updates.fetch())) {
    log(logLines.updateNone);
    return 'none';
  }
  log(logLines.updateDownloaded);
  return 'downloaded';
}
