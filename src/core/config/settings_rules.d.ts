// Types of settings_rules.js, which stays plain JavaScript so that app.config.ts can load it before any build.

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
};

export type RawSettings = Record<string, string | undefined>;

export declare const DEFAULT_MEMBER_PAGE_PREFIX: string;
export declare const DEFAULT_AVATAR_BASE_URL: string;

export declare class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: string, message: string);
}

/** Reads and checks the settings; throws a SettingsError naming the first setting that is wrong. */
export declare function readSettings(raw: RawSettings): Settings;
