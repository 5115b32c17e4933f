// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Screens start their reads in an effect and set state only after awaiting them.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', '.bench/*', 'scripts/bench/floor/*'] },
]);
