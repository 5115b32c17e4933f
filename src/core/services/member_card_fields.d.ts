// Types of member_card_fields.js, which stays plain JavaScript so that the registry script builds the same card.

export const MEMBER_CARDS: 'member_cards';
export const COPIED_FIELDS: readonly string[];
export const STAFF_FIELDS: readonly ['isActive', 'expiredAt', 'status', 'photoUrl'];
export function nameKey(name: unknown): string | null;
/** `T` is the field value type of the caller's database (the app's port, or the Admin SDK's). */
export function memberCardOf<T>(fields: Record<string, T | undefined>): Record<string, T | string | null>;
