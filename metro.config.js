// Expo's Metro set-up, with two additions. First, Expo writes the EXPO_PUBLIC_* settings into each module
// as it transforms it, and Metro's cache key does not hold them: a build with other settings (a Firebase
// build after a local one) would reuse modules transformed for the earlier settings. The settings go into
// the cache key, so each set of settings has its own cached modules. Second, the Markdown texts of
// content/ are modules that export their text (scripts/metro_transformer.js), so the privacy and terms
// pages carry them in their piece of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

config.resolver.sourceExts = [...config.resolver.sourceExts, 'md'];
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_transformer.js');

module.exports = config;
