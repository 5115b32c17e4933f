// The benchmark's component test (reads, live subscriptions and timers through the ports), on the
// same preset and set-up as the app's component tests, run by `npm run bench` only.
const path = require('node:path');

const app = require('../../jest.config.js');
const components = app.projects.find((project) => project.displayName === 'components');

module.exports = {
  ...components,
  displayName: 'bench',
  rootDir: path.resolve(path.dirname(require.resolve('./jest.config.js')), '../..'),
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.test.tsx'],
};
