// Updates over the air on the phones (expo-updates). The native side downloads an update into its own
// store and launches it on a later start; if a downloaded update fails to launch, it goes back to the
// one before it, down to the one embedded in the build. Nothing here reloads the running app.
import * as Updates from 'expo-updates';

import type { UpdateCheck, UpdateFacility } from './updateTypes';

export type { UpdateCheck, UpdateFacility, UpdateLaunch } from './updateTypes';

export const updates: UpdateFacility = {
  enabled: () => Updates.isEnabled,
  launch: () => ({
    updateId: Updates.updateId,
    channel: Updates.channel,
    runtimeVersion: Updates.runtimeVersion,
    embedded: Updates.isEmbeddedLaunch,
    emergency: Updates.isEmergencyLaunch,
    emergencyReason: Updates.emergencyLaunchReason,
  }),
  check: async (): Promise<UpdateCheck> => {
    const result = await Updates.checkForUpdateAsync();
    if (result.isRollBackToEmbedded) return 'rollBack';
    return result.isAvailable ? 'available' : 'none';
  },
  fetch: async () => {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew || result.isRollBackToEmbedded;
  },
};
