import type { PhonePush } from './phone_push_types';

// The web: no push controls (Web Push through FCM is not offered by this build).
export const devicePush: PhonePush | null = null;
