import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth, Persistence } from 'firebase/auth';
import * as firebaseAuth from 'firebase/auth';

// firebase 12 ships getReactNativePersistence in its React Native build only, without a type.
type ReactNativeStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeStorage): Persistence;
};

// On a phone the sign-in outlasts a restart of the app, kept in AsyncStorage.
export function createAuth(app: FirebaseApp, keepSignIn: boolean): Auth {
  return firebaseAuth.initializeAuth(app, {
    persistence: keepSignIn ? getReactNativePersistence(AsyncStorage) : firebaseAuth.inMemoryPersistence,
  });
}
