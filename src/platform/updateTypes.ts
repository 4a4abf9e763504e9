// The small interface the app uses of the updates over the air; the phones' module and the web's twin
// both give it.

/** What the update server holds for this build: a newer update, nothing new, or a return to the embedded one. */
export type UpdateCheck = 'available' | 'none' | 'rollBack';

/** What is running now. */
export interface UpdateLaunch {
  /** The running update's id; null without updates (development, the web). */
  updateId: string | null;
  channel: string | null;
  runtimeVersion: string | null;
  /** True when the update embedded in the build runs, not a downloaded one. */
  embedded: boolean;
  /** True when a downloaded update could not be launched and the embedded one runs instead. */
  emergency: boolean;
  emergencyReason: string | null;
}

export interface UpdateFacility {
  /** False where updates over the air do not run (development builds, the web). */
  enabled(): boolean;
  launch(): UpdateLaunch;
  /** Asks the update server of the build's channel; rejects on a failed exchange. */
  check(): Promise<UpdateCheck>;
  /** Downloads what check announced, to be launched on the next start; true when there is something new. */
  fetch(): Promise<boolean>;
}
