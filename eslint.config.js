// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// The floors of src/, top to bottom; a floor imports only the floors below it (docs/boundaries.md).
// An import names a floor by a relative path that climbs out of the importer's folder
// ("../../features/class/booking") or by the alias ("@/features/class/booking").
const TOP_FILES = ['main', 'app', 'app_shell', 'startup', 'load_app', 'load_app\\.native'];
const floorPath = (folders) => `^(?:(?:\\.\\./)+|@/)(?:${folders.join('|')})(?:/|$)`;
const topFilePath = `^(?:(?:\\.\\./)+|@/)(?:${TOP_FILES.join('|')})(?:\\.tsx?)?$`;
// A test reaches across the floors where it must (a rules test runs a feature's write); so does test_support.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

// Text sizes come from the type scale in src/core/theme/tokens.ts, never a number in a screen.
const FONT_SIZE_FROM_SCALE = {
  selector: "Property[key.name='fontSize'][value.type=/^(Literal|UnaryExpression)$/]",
  message: 'Take the size from the type scale (fontSizes in src/core/theme/tokens.ts).',
};

/**
 * `files` may import neither the `above` folders of src/ nor the top files; `why` is the message lint gives.
 * `syntax`: more no-restricted-syntax entries for these files (one rule holds them all: a later block's
 * setting of a rule replaces an earlier one's for the files both match).
 */
function floor(files, above, why, { ignores = [], syntax = [] } = {}) {
  const message = `${why} See docs/boundaries.md.`;
  const forbidden = above.length > 0 ? [floorPath(above), topFilePath] : [topFilePath];
  const patterns = forbidden.map((regex) => ({ regex, message }));
  // The same paths in require(), import() and a type's import(), which no-restricted-imports does not read.
  const paths = forbidden.map((regex) => `/${regex.replaceAll('/', '\\u002F')}/`);
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': [
        'error',
        ...paths.flatMap((path) => [
          { selector: `ImportExpression > Literal[value=${path}]`, message },
          { selector: `CallExpression[callee.name='require'] > Literal[value=${path}]`, message },
          { selector: `TSImportType Literal[value=${path}]`, message },
        ]),
        ...syntax,
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Screens start their reads in an effect and set state only after awaiting them.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  ...[
    { files: ['src/core/**'], ignores: ['src/core/ui/**'] },
    { files: ['src/core/ui/**'], syntax: [FONT_SIZE_FROM_SCALE] },
  ].map(({ files, ...more }) =>
    floor(
      files,
      ['domain', 'routes', 'frame', 'features'],
      'src/core is the ground floor: it imports nothing above it (domain, routes, frame, features, the top files). Let the floor above hand it what it needs: a prop, a context, a registration at start-up.',
      more,
    ),
  ),
  floor(['src/domain/**'], ['routes', 'frame', 'features'], 'src/domain imports only src/core: not routes, frame, features or the top files.'),
  floor(['src/routes/**'], ['frame', 'features'], 'src/routes (the route table and appRouter) imports only domain and core: not frame, features or the top files.', {
    syntax: [FONT_SIZE_FROM_SCALE],
  }),
  floor(['src/features/**'], ['frame'], 'A feature imports routes, domain, core and the features whose screens it shows: not frame or the top files.', {
    syntax: [FONT_SIZE_FROM_SCALE],
  }),
  floor(['src/frame/**'], [], 'src/frame imports the floors below it, not the top files.', { syntax: [FONT_SIZE_FROM_SCALE] }),
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages first, then the app's own by the alias (@/...), then relative ones; `npx eslint . --fix` sorts them.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  { files: ['src/*.tsx'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', FONT_SIZE_FROM_SCALE] } },
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', '.bench/*', 'scripts/bench/floor/*', 'functions/lib/*'] },
]);
