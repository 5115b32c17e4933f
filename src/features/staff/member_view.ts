import { formatDate } from '@/core/format/expiry_dates';
import type { DocumentSnapshot, Fields } from '@/core/services/document_database';
import { readCheckIn } from '@/domain/check_in/check_in_record';
import { readMemberCard } from '@/domain/member/member_card';

// What the front desk's member views show of a card and of the check-ins, as plain data.

export type MemberSummary = {
  uid: string;
  name: string;
  initials: string;
  email: string;
  phone: string;
  photoUrl: string | null;
  status: string;
  /** "Aktif sampai 5 Agu 2025", "Keanggotaan berakhir 10 Des 2026", "Keanggotaan tidak aktif". */
  membership: string;
  /** Whether the membership admits at the door today. */
  membershipValid: boolean;
};

const text = (value: string | null) => value?.trim() ?? '';

export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const letters = words.filter((_, i) => i === 0 || i === words.length - 1);
  return letters.map((word) => Array.from(word)[0]?.toUpperCase() ?? '').join('') || '?';
}

export function membershipLine(fields: Fields, now: Date): { line: string; valid: boolean } {
  const card = readMemberCard(fields);
  const end = card.expiredAt;
  if (!card.isActive) return { line: 'Keanggotaan tidak aktif', valid: false };
  if (!end) return { line: 'Aktif, tanpa tanggal berakhir', valid: true };
  if (end.toMillis() <= now.getTime()) return { line: `Keanggotaan berakhir ${formatDate(end)}`, valid: false };
  return { line: `Aktif sampai ${formatDate(end)}`, valid: true };
}

export function memberSummary(card: DocumentSnapshot, now: Date): MemberSummary | null {
  const fields = card.data();
  if (!fields) return null;
  const stored = readMemberCard(fields);
  const name = text(stored.name) || 'Tanpa nama';
  const { line, valid } = membershipLine(fields, now);
  return {
    uid: card.id,
    name,
    initials: initialsOf(text(stored.name) || text(stored.email)),
    email: text(stored.email) || '-',
    phone: text(stored.phone) || '-',
    photoUrl: text(stored.photoUrl) || null,
    status: text(stored.status) || '-',
    membership: line,
    membershipValid: valid,
  };
}

export type CheckInLine = { id: string; at: Date | null; allowed: boolean };

/** The earliest time a Date holds. */
const EARLIEST = -8.64e15;

/** The newest `count` check-ins, newest first; one whose time is not a timestamp goes last. */
export function lastCheckIns(docs: DocumentSnapshot[], count: number): CheckInLine[] {
  return docs
    .map((doc) => {
      const { at, allowed } = readCheckIn(doc.data() ?? {});
      return { id: doc.id, at: at?.toDate() ?? null, allowed };
    })
    .sort((a, b) => (b.at?.getTime() ?? EARLIEST) - (a.at?.getTime() ?? EARLIEST))
    .slice(0, count);
}
