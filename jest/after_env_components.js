/* global jest, afterEach */
// The first run on a fresh clone transforms React Native, Paper and the pages while the tests run,
// which can take seconds per file on a small machine; the limits below only matter when a test fails.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(60000);

// The query client, its live queries and their timers end with each test.
afterEach(() => require('../src/core/query/query_client').resetQueryClientForTests());
