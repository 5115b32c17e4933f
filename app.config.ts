/*
 * Validates the environment's settings while Expo evaluates the config, so a bad value stops the
 * command early; the config itself is returned unchanged.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings, SettingsError } from './src/core/config/settings_rules.ts';

export default ({ config }: ConfigContext): ExpoConfig => {
  try {
    readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Invalid setting ${error.message} (see .env.example)`);
    }
    throw error;
  }
  return config as ExpoConfig;
};
