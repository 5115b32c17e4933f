// Expo commands run offline and without telemetry on these machines.
export const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  // Keeps Expo from waiting on interactive prompts.
  CI: process.env.CI ?? '1',
};
