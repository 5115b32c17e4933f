import type { PhonePush } from './phone_push_types';

// The web: Web Push through FCM where the build has the gym's key and the Firebase backend, and the
// browser the Push API (web_push.ts); elsewhere no push controls. The backend is compared as a
// literal, so that a local build drops the branch and web_push.ts with it.
export const devicePush: PhonePush | null =
  process.env.EXPO_PUBLIC_BACKEND === 'firebase'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build-time branch the bundler drops
      (require('./web_push') as typeof import('./web_push')).firebaseWebPush()
    : null;
