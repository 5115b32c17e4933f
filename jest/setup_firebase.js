/* global jest */
// The Firestore emulator now and then misframes a message on a fresh Listen stream under load
// (RESOURCE_EXHAUSTED "Received message larger than max"), and the SDK then backs off for a minute.
// One retry on new clients, with the first failure logged so that a real fault still shows.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
