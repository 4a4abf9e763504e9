// The web has no updates over the air: a new build is published to the server and the service worker
// brings it in on the next visit.
import type { UpdateFacility } from './updateTypes';

export type { UpdateCheck, UpdateFacility, UpdateLaunch } from './updateTypes';

export const updates: UpdateFacility = {
  enabled: () => false,
  launch: () => ({
    updateId: null,
    channel: null,
    runtimeVersion: null,
    embedded: true,
    emergency: false,
    emergencyReason: null,
  }),
  check: async () => 'none',
  fetch: async () => false,
};
