// The app's identity, read at start-up.
export const identity = {
  name: 'Cantaluz',
  displayName: 'Cantaluz',
} as const;
