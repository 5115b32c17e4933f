import AsyncStorage from '@react-native-async-storage/async-storage';

// The member card kept on the device, so that the QR code and the membership show at the gym's door
// without a signal. Device state, not the gym's data: it lives in the device's own storage, outside
// the backends, and holds only what the card shows (never the health fields of the member document).

export type MemberCardCopy = {
  uid: string;
  name: string;
  isActive: boolean;
  /** The expiry as the card shows it ("31 Desember 2026"). */
  expiry: string;
  /** When the member document was read, in milliseconds since 1970. */
  readAt: number;
  /** Where the sign-in gate sent this account with that document ("/main" for a complete, active member). */
  gate: string;
};

const KEY = 'ironvale.device/memberCard';

/** The stored text back as a card; anything else (cut short, edited, an older shape) is no card. */
export function parseMemberCard(text: string | null): MemberCardCopy | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const card = value as Record<string, unknown>;
  const texts = ['uid', 'name', 'expiry', 'gate'].every((field) => typeof card[field] === 'string');
  if (!texts || typeof card.isActive !== 'boolean' || typeof card.readAt !== 'number' || !Number.isFinite(card.readAt)) return null;
  const { uid, name, isActive, expiry, readAt, gate } = card as MemberCardCopy;
  return { uid, name, isActive, expiry, readAt, gate };
}

/** Only the card's own fields are written, whatever else the caller's object holds. */
export function memberCardText({ uid, name, isActive, expiry, readAt, gate }: MemberCardCopy): string {
  return JSON.stringify({ uid, name, isActive, expiry, readAt, gate });
}

/** Keeps `card` in place of the one before. A device that cannot store it keeps none; the app goes on. */
export async function keepMemberCard(card: MemberCardCopy): Promise<void> {
  await AsyncStorage.setItem(KEY, memberCardText(card)).catch(() => {});
}

/** The kept card of account `uid`; another account's card, or none, is null. */
export async function readMemberCard(uid: string): Promise<MemberCardCopy | null> {
  const card = parseMemberCard(await AsyncStorage.getItem(KEY).catch(() => null));
  return card && card.uid === uid ? card : null;
}

/** Removes the kept card: on sign-out and when the account is deleted. */
export async function forgetMemberCard(): Promise<void> {
  await AsyncStorage.removeItem(KEY);
}
