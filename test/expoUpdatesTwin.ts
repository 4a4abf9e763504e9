// For tests: a stand-in for expo-updates, the part of its interface the app uses, with scripted answers.
// Use it with
//   jest.mock('expo-updates', () => require('<path>/test/expoUpdatesTwin').twin);
// then `scriptUpdates({...})` sets what the update server answers; `updateCalls` counts what was asked.

type Answer<T> = T | Error;

interface Script {
  isEnabled: boolean;
  isEmergencyLaunch: boolean;
  check: Answer<{ isAvailable: boolean; isRollBackToEmbedded: boolean }>;
  fetch: Answer<{ isNew: boolean; isRollBackToEmbedded: boolean }>;
}

const defaults: Script = {
  isEnabled: true,
  isEmergencyLaunch: false,
  check: { isAvailable: false, isRollBackToEmbedded: false },
  fetch: { isNew: false, isRollBackToEmbedded: false },
};

let script: Script = defaults;
export const updateCalls = { check: 0, fetch: 0, reload: 0 };

/** Sets the answers of the next calls; what is left out takes the defaults (enabled, nothing new). */
export function scriptUpdates(next: Partial<Script>): void {
  script = { ...defaults, ...next };
  updateCalls.check = updateCalls.fetch = updateCalls.reload = 0;
}

const answer = <T>(value: Answer<T>): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

// The module's constants are read when the app asks, as the native module's are fixed for one start.
export const twin = {
  __esModule: true,
  get isEnabled() {
    return script.isEnabled;
  },
  get isEmergencyLaunch() {
    return script.isEmergencyLaunch;
  },
  get emergencyLaunchReason() {
    return script.isEmergencyLaunch ? 'the downloaded update failed to launch' : null;
  },
  get isEmbeddedLaunch() {
    return true;
  },
  updateId: null,
  channel: 'production',
  runtimeVersion: 'fingerprint-of-the-build',
  checkForUpdateAsync: () => {
    updateCalls.check++;
    return answer(script.check);
  },
  fetchUpdateAsync: () => {
    updateCalls.fetch++;
    return answer(script.fetch);
  },
  reloadAsync: () => {
    updateCalls.reload++;
    return Promise.resolve();
  },
};
