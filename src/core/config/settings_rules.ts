// Deployment settings of the app, read once at build time (Expo inlines EXPO_PUBLIC_*). Plain
// CommonJS without imports, so that app.config.ts checks the same rules before any build or start.

const DEFAULT_MEMBER_PAGE_PREFIX = 'https://ironvale.example/member/';
const DEFAULT_AVATAR_BASE_URL = 'https://ui-avatars.com';

const FIREBASE_OPTIONS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

class SettingsError extends Error {
  constructor(setting, message) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

function text(raw, name) {
  return (raw[name] ?? '').trim();
}

function readSettings(raw) {
  const backend = text(raw, 'EXPO_PUBLIC_BACKEND') || 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new SettingsError('EXPO_PUBLIC_BACKEND', `must be "local" or "firebase", not "${backend}"`);
  }

  const firebase = {};
  for (const [key, name] of Object.entries(FIREBASE_OPTIONS)) firebase[key] = text(raw, name);
  const firebaseEmulatorHost = text(raw, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');

  if (backend === 'firebase') {
    for (const [key, name] of Object.entries(FIREBASE_OPTIONS)) {
      if (!firebase[key]) throw new SettingsError(name, 'is required when EXPO_PUBLIC_BACKEND is "firebase"');
    }
    if (firebaseEmulatorHost) {
      if (!/^[A-Za-z0-9.-]+(:\d{1,5}:\d{1,5})?$/.test(firebaseEmulatorHost)) {
        throw new SettingsError('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST', 'must be "host" or "host:authPort:firestorePort"');
      }
      if (!firebase.projectId.startsWith('demo-')) {
        throw new SettingsError('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'must start with "demo-" when the emulators are used');
      }
    }
  } else if (firebaseEmulatorHost) {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST', 'is only used with EXPO_PUBLIC_BACKEND "firebase"');
  }

  const memberPagePrefix = text(raw, 'EXPO_PUBLIC_MEMBER_PAGE_PREFIX') || DEFAULT_MEMBER_PAGE_PREFIX;
  if (!/^https:\/\/[^/\s]+\/member\/$/.test(memberPagePrefix)) {
    throw new SettingsError('EXPO_PUBLIC_MEMBER_PAGE_PREFIX', 'must be an https address ending in "/member/"');
  }

  const avatarBaseUrl = (text(raw, 'EXPO_PUBLIC_AVATAR_BASE_URL') || DEFAULT_AVATAR_BASE_URL).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(avatarBaseUrl)) {
    throw new SettingsError('EXPO_PUBLIC_AVATAR_BASE_URL', 'must be an http(s) address without a query');
  }

  return { backend, firebase, firebaseEmulatorHost, memberPagePrefix, avatarBaseUrl };
}

module.exports = { readSettings, SettingsError, DEFAULT_MEMBER_PAGE_PREFIX, DEFAULT_AVATAR_BASE_URL };
