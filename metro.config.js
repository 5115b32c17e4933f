// Expo's Metro set-up, with one addition. Expo writes the EXPO_PUBLIC_* settings into each module as it
// transforms it, and Metro's cache key does not hold them: a build with other settings (a Firebase build
// after a local one) would reuse modules transformed for the earlier settings. The settings go into the
// cache key, so each set of settings has its own cached modules.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
