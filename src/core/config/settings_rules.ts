// Deployment settings of the app, read once at build time (Expo inlines EXPO_PUBLIC_*). No imports
// and only TypeScript that Node can strip (no enums, no parameter properties), so that app.config.ts
// and the Node scripts load this very file and check the same rules before any build or start.

export type Backend = 'local' | 'firebase';

export type Settings = {
  backend: Backend;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** "host" or "host:authPort:firestorePort"; empty when the real services are used. */
  firebaseEmulatorHost: string;
  memberPagePrefix: string;
  avatarBaseUrl: string;
  /** The public key of the gym's Web Push key pair (Firebase console); empty: no push on the web. */
  webPushKey: string;
};

export type RawSettings = Record<string, string | undefined>;

export const DEFAULT_MEMBER_PAGE_PREFIX = 'https://ironvale.example/member/';
export const DEFAULT_AVATAR_BASE_URL = 'https://ui-avatars.com';

const FIREBASE_OPTIONS: Record<keyof Settings['firebase'], string> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

const FIREBASE_KEYS = Object.keys(FIREBASE_OPTIONS) as (keyof Settings['firebase'])[];

export class SettingsError extends Error {
  readonly setting: string;

  constructor(setting: string, message: string) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

function text(raw: RawSettings, name: string): string {
  return (raw[name] ?? '').trim();
}

/** Reads and checks the settings; throws a SettingsError naming the first setting that is wrong. */
export function readSettings(raw: RawSettings): Settings {
  const backend = text(raw, 'EXPO_PUBLIC_BACKEND') || 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new SettingsError('EXPO_PUBLIC_BACKEND', `must be "local" or "firebase", not "${backend}"`);
  }

  const firebase: Settings['firebase'] = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };
  for (const key of FIREBASE_KEYS) firebase[key] = text(raw, FIREBASE_OPTIONS[key]);
  const firebaseEmulatorHost = text(raw, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST');

  if (backend === 'firebase') {
    for (const key of FIREBASE_KEYS) {
      if (!firebase[key]) throw new SettingsError(FIREBASE_OPTIONS[key], 'is required when EXPO_PUBLIC_BACKEND is "firebase"');
    }
    if (firebaseEmulatorHost) {
      if (!/^[A-Za-z0-9.-]+(:\d{1,5}:\d{1,5}(:\d{1,5})?)?$/.test(firebaseEmulatorHost)) {
        throw new SettingsError('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST', 'must be "host", "host:authPort:firestorePort" or "host:authPort:firestorePort:functionsPort"');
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

  // An uncompressed P-256 public key: 65 bytes, as 87 base64url characters.
  const webPushKey = text(raw, 'EXPO_PUBLIC_FIREBASE_VAPID_KEY').replace(/=+$/, '');
  if (webPushKey && !/^B[A-Za-z0-9_-]{86}$/.test(webPushKey)) {
    throw new SettingsError('EXPO_PUBLIC_FIREBASE_VAPID_KEY', 'must be the Web Push public key of the Firebase project (87 base64url characters)');
  }

  return { backend, firebase, firebaseEmulatorHost, memberPagePrefix, avatarBaseUrl, webPushKey };
}
