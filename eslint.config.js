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
  {
    // Text sizes come from the type scale in src/core/theme/tokens.ts, never a number in a screen.
    files: ['src/*.tsx', 'src/features/**', 'src/frame/**', 'src/routes/**', 'src/core/ui/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type=/^(Literal|UnaryExpression)$/]",
          message: 'Take the size from the type scale (fontSizes in src/core/theme/tokens.ts).',
        },
      ],
    },
  },
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', '.bench/*', 'scripts/bench/floor/*'] },
]);
