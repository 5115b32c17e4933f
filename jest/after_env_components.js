/* global jest */
// The first run on a fresh clone transforms React Native, Paper and the pages while the tests run,
// which can take seconds per file on a small machine; the limits below only matter when a test fails.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(60000);
