/*
 * Checks that the emulator setting splits into a host and up to three ports, with a default for
 * each port left out and null for an empty setting.
 */
import { parseEmulatorHost } from './firebase_backend';

describe('the emulator address setting', () => {
  test.each([
    ['', null],
    ['127.0.0.1', { host: '127.0.0.1', authPort: 9099, firestorePort: 8080, functionsPort: 5001 }],
    ['localhost:19001:19002', { host: 'localhost', authPort: 19001, firestorePort: 19002, functionsPort: 5001 }],
    ['localhost:19001:19002:19003', { host: 'localhost', authPort: 19001, firestorePort: 19002, functionsPort: 19003 }],
  ])('"%s" connects to %j', (setting, expected) => {
    expect(parseEmulatorHost(setting)).toEqual(expected);
  });
});
