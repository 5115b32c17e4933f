// `npx jest` on an old Node says so rather than spinning in a worker (the npm scripts check first too).
const { nodeProblem, NEEDED } = require('./scripts/dev/check_node.js');
const oldNode = nodeProblem(process.version, NEEDED);
if (oldNode) {
  console.error(oldNode);
  process.exit(1);
}

// Two kinds of Jest tests: plain TypeScript logic in Node (*.test.ts) and screens rendered with
// Testing Library on the jest-expo preset (*.test.tsx). Both run the local backend, never mocks of it.
// Packages shipped as untranspiled ES modules or TypeScript (matched by name prefix).
const esmPackages = [
  'jest-react-native',
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'lucide-react-native',
  '@material/material-color-utilities',
  '@noble/hashes',
  'firebase',
  '@firebase',
  'qrcode',
  'markdown-to-jsx',
];
const transformIgnorePatterns = [`/node_modules/(?!(${esmPackages.join('|')}))`];
// In Node, Firebase resolves to its CommonJS build, which runs as it is: run through Babel it cost
// every worker seconds on a cold cache (a fresh clone), inside the first test that made a client.
// The jest-expo preset resolves Firebase's React Native build, an ES module, so it keeps the transform.
const nodeTransformIgnorePatterns = [`/node_modules/(?!(${esmPackages.filter((name) => !/^@?firebase$/.test(name)).join('|')}))`];
const expoPreset = require('jest-expo/jest-preset');
const defaultExtensions = require('jest-config').defaults.moduleFileExtensions;
// The Markdown texts of content/ are modules exporting their text, as in the app's bundle.
const markdownTransformer = '<rootDir>/jest/markdown_transformer.js';
// The path alias of tsconfig.json: "@/core/ui/page" is src/core/ui/page.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/seed/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/functions/src/**/*.test.ts'],
      // Suites that need the Firebase emulators run through scripts/firebase/test_firebase.mjs.
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
      transform: {
        '\\.[cm]?[jt]sx?$': 'babel-jest',
        '^.+\\.(svg|png|jpg|ttf)$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
        '\\.md$': markdownTransformer,
      },
      moduleFileExtensions: [...defaultExtensions, 'md'],
      moduleNameMapper,
      transformIgnorePatterns: nodeTransformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_unit.js'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transform: { ...expoPreset.transform, '\\.mjs$': 'babel-jest', '\\.md$': markdownTransformer },
      moduleFileExtensions: [...defaultExtensions, 'md'],
      // jest-expo draws the same mapping from tsconfig.json; named here as in the unit project.
      moduleNameMapper,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_components.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env_components.js'],
    },
  ],
};
