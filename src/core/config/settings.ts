import { readSettings } from './settings_rules';

// Each variable is named in full so that the bundler inlines its value at build time.
export const settings = readSettings({
  EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
  EXPO_PUBLIC_MEMBER_PAGE_PREFIX: process.env.EXPO_PUBLIC_MEMBER_PAGE_PREFIX,
  EXPO_PUBLIC_AVATAR_BASE_URL: process.env.EXPO_PUBLIC_AVATAR_BASE_URL,
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
});

/** True when the embedded local backend is in use (also decides the /dev pages). */
export const usesLocalBackend = process.env.EXPO_PUBLIC_BACKEND !== 'firebase';
