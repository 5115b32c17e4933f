// Expo's Metro set-up, with two additions. First, Expo writes the EXPO_PUBLIC_* settings into each module
// as it transforms it, and Metro's cache key does not hold them: a build with other settings (a Firebase
// build after a local one) would reuse modules transformed for the earlier settings. The settings go into
// the cache key, so each set of settings has its own cached modules. Second, the Markdown texts of
// content/ are modules that export their text (scripts/web/metro_transformer.js), so the privacy and terms
// pages carry them in their piece of the bundle. Third, expo-camera's scanner on the web falls back to the
// package "barcode-detector" where the browser has no reader of its own; that package fetches its
// WebAssembly from a public CDN at run time, so the web build gets the app's jsQR reader in its place.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

config.resolver.sourceExts = [...config.resolver.sourceExts, 'md'];
config.transformer.babelTransformerPath = require.resolve('./scripts/web/metro_transformer.js');

const webBarcodeDetector = path.join(__dirname, 'src/features/staff/check_in/web_barcode_detector.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'barcode-detector' && platform === 'web') return { type: 'sourceFile', filePath: webBarcodeDetector };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
