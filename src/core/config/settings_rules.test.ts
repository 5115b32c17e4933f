/*
 * Runs readSettings on plain objects instead of process.env, so each case names exactly the
 * variables it sets. Accepted input is checked by the settings that come out, refused input by
 * which variable the error names. The Firebase cases spread one complete set of options and change
 * what they test, so the rest stays valid.
 */
import { DEFAULT_AVATAR_BASE_URL, DEFAULT_MEMBER_PAGE_PREFIX, readSettings } from './settings_rules';

/**
 * A complete set without an emulator host, so the project id needs no "demo-" prefix here.
 */
const firebaseOptions = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'ironvale-gym.appspot.com',
};

// The shape of a P-256 public key as the Firebase console shows it (made up).
const WEB_PUSH_KEY = `B${'Ab-_9'.repeat(17)}z`;

test('no settings at all give the local backend with the default addresses', () => {
  // toMatchObject leaves the other fields unchecked: here the firebase options and webPushKey are
  // empty strings, which the local backend accepts.
  expect(readSettings({})).toMatchObject({
    backend: 'local',
    firebaseEmulatorHost: '',
    memberPagePrefix: DEFAULT_MEMBER_PAGE_PREFIX,
    avatarBaseUrl: DEFAULT_AVATAR_BASE_URL,
  });
});

test('the five Firebase options select the Firebase backend', () => {
  const settings = readSettings(firebaseOptions);
  expect(settings.backend).toBe('firebase');
  expect(settings.firebase).toEqual({
    apiKey: 'key',
    appId: '1:2:web:3',
    messagingSenderId: '2',
    projectId: 'ironvale-gym',
    storageBucket: 'ironvale-gym.appspot.com',
  });
});

test.each([
  ['an unknown backend', { EXPO_PUBLIC_BACKEND: 'mongo' }, 'EXPO_PUBLIC_BACKEND'],
  ['firebase without its project id', { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' ' }, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ['firebase without its api key', { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_API_KEY: undefined }, 'EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['emulators for the local backend', { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST'],
  ['emulators on a real project', { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  [
    'an emulator host with a path',
    { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1/x' },
    'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  ],
  ['a plain http member page', { EXPO_PUBLIC_MEMBER_PAGE_PREFIX: 'http://gym.example/member/' }, 'EXPO_PUBLIC_MEMBER_PAGE_PREFIX'],
  ['a member page outside /member/', { EXPO_PUBLIC_MEMBER_PAGE_PREFIX: 'https://gym.example/m/' }, 'EXPO_PUBLIC_MEMBER_PAGE_PREFIX'],
  ['an avatar service with a query', { EXPO_PUBLIC_AVATAR_BASE_URL: 'https://avatars.example/?x=1' }, 'EXPO_PUBLIC_AVATAR_BASE_URL'],
  ['a Web Push key one character short', { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_VAPID_KEY: WEB_PUSH_KEY.slice(1) }, 'EXPO_PUBLIC_FIREBASE_VAPID_KEY'],
  ['a Web Push key in plain base64', { ...firebaseOptions, EXPO_PUBLIC_FIREBASE_VAPID_KEY: WEB_PUSH_KEY.replace(/-/g, '+') }, 'EXPO_PUBLIC_FIREBASE_VAPID_KEY'],
])('%s is refused, naming the setting', (_case, raw, setting) => {
  // Matches the error's setting property only, so messages can be reworded freely.
  expect(() => readSettings(raw)).toThrow(expect.objectContaining({ setting }));
});

test.each(['127.0.0.1:19099:19080', '127.0.0.1:19099:19080:19001'])('emulators on a demo project with their own ports (%s) are accepted', (host) => {
  // The project id must be replaced too, since "ironvale-gym" is refused once a host is set.
  const settings = readSettings({ ...firebaseOptions, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ironvale', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: host });
  expect(settings.firebaseEmulatorHost).toBe(host);
});

// Padding is stripped before the length check: 88 characters with "=" become the 87 required.
test.each([
  ['as given', WEB_PUSH_KEY, WEB_PUSH_KEY],
  ['with its padding', `${WEB_PUSH_KEY}=`, WEB_PUSH_KEY],
  ['none', undefined, ''],
])('the Web Push key %s', (_case, key, read) => {
  expect(readSettings({ ...firebaseOptions, EXPO_PUBLIC_FIREBASE_VAPID_KEY: key }).webPushKey).toBe(read);
});

test('a trailing slash of the avatar service is dropped, so the path joins cleanly', () => {
  // The slash goes before the address is checked.
  expect(readSettings({ EXPO_PUBLIC_AVATAR_BASE_URL: 'https://avatars.example/' }).avatarBaseUrl).toBe('https://avatars.example');
});
