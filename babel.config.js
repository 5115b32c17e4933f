module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin turns `import { Button } from 'react-native-paper'` into imports of the modules
    // used, so a bundle carries only the components its code imports (and a page's piece only its own).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
