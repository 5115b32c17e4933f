// The documents the staff keep in `gym_settings` and their fields: each a whole number within its
// range. firestore.rules holds the same table (`validGymSettings`), which gym_settings.test.ts
// compares with this one; the app reads a setting only within its range.

export type WholeNumberSetting = { readonly least: number; readonly most: number; readonly fallback: number };

export const GYM_SETTINGS = {
  booking: {
    /** How long before a class starts members may still cancel it; 0: until the start, at most a week. */
    cancelCutoffMinutes: { least: 0, most: 7 * 24 * 60, fallback: 120 },
    /** How long after a class starts members may still book it; 0: only before the start, at most 4 hours. */
    bookingGraceMinutes: { least: 0, most: 4 * 60, fallback: 0 },
    /** How long before a booked class its members are reminded of it; at least 15 minutes, at most a day. */
    reminderMinutes: { least: 15, most: 24 * 60, fallback: 120 },
  },
} as const satisfies Record<string, Record<string, WholeNumberSetting>>;

/** The stored value when it is a whole number within the setting's range, else the setting's fallback. */
export function wholeNumberSetting(setting: WholeNumberSetting, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < setting.least || value > setting.most) return setting.fallback;
  return value;
}
