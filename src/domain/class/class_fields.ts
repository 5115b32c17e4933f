import { type FieldValue, Timestamp } from '@/core/services/document_database';
import { colors, type ColorToken, type Palette } from '@/core/theme/tokens';

// How a class document reads on the schedule card and on the detail page. The staff maintain
// these documents by hand, so every field may be missing, null or of an unexpected kind.

type Value = FieldValue | undefined;

/** The usual rendering of a stored value: texts as they are, numbers in decimal, maps and lists spelled out. */
export function textForm(value: Value): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Timestamp) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, inner]) => `${key}: ${textForm(inner)}`)
    .join(', ')}}`;
}

const WHOLE_NUMBER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a whole-number field: whole numbers as they are, fractional ones cut towards zero, a text
 * that spells an integer (sign, decimal digits or "0x" hex, white space around it) as that number,
 * anything else 0.
 */
export function wholeNumber(value: Value): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (typeof value !== 'string') return 0;
  const match = WHOLE_NUMBER_TEXT.exec(value.trim());
  if (!match) return 0;
  const [, sign, hex, decimal = ''] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  // Beyond 2^53 a JavaScript number no longer holds every whole number exactly.
  if (!Number.isSafeInteger(magnitude)) return 0;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

/** The first character in upper case, the rest unchanged ("hIIT" gives "HIIT"). */
export function capitalize(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// The class types: colours that stand for data, named by their tokens so that each look has its shade
// (plain data, no React Native).
const TYPES: Record<string, { color: ColorToken; label: string }> = {
  regular: { color: 'brand', label: 'Reguler' },
  functional: { color: 'success', label: 'Functional' },
  special: { color: 'orange', label: 'Special Class' },
  bundling: { color: 'purple', label: 'Bundling' },
};
const OTHER_TYPE_COLOR: ColorToken = 'textFaint';

function knownType(type: string) {
  return Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : undefined;
}

/** The card colour of a class type; the match is exact and case-sensitive. */
export function typeColor(type: string, palette: Palette = colors): string {
  return palette[knownType(type)?.color ?? OTHER_TYPE_COLOR];
}

/** The card label of a class type; unknown types show themselves, capitalised. */
export function typeLabel(type: string): string {
  return knownType(type)?.label ?? capitalize(type);
}

const missing = (value: Value): value is null | undefined => value === undefined || value === null;

export type ClassFields = { [field: string]: FieldValue };

/** The gym cancelled the class: it is shown as "Dibatalkan" and takes no bookings. */
export function isCancelledClass(data: ClassFields): boolean {
  return data.cancelled === true;
}

export type CardFields = {
  title: string;
  typeColor: string;
  typeLabel: string;
  coach: string;
  time: string;
  slots: string;
  /** The "Penuh" chip: only when the slots read exactly "0". */
  full: boolean;
  /** Empty: the line is left out. */
  level: string;
  imageUrl: string;
};

export function cardFields(data: ClassFields, palette: Palette = colors): CardFields {
  const type = missing(data.type) ? 'regular' : textForm(data.type);
  const name = missing(data.className) ? '' : textForm(data.className);
  const typeTitle = missing(data.type) ? '' : capitalize(textForm(data.type));
  // A stored 12.0 reaches JavaScript as the number 12, so it reads "12" (and 0.0 reads "0", with
  // the "Penuh" chip): neither client keeps whether Firestore held the count as a double.
  const slots = missing(data.slots) ? '-' : textForm(data.slots);
  return {
    title: name !== '' ? name : typeTitle !== '' ? typeTitle : '-',
    typeColor: typeColor(type, palette),
    typeLabel: typeLabel(type),
    coach: missing(data.coach) ? '-' : textForm(data.coach),
    time: missing(data.time) ? '-' : textForm(data.time),
    slots,
    full: slots === '0',
    level: missing(data.level) ? '' : textForm(data.level),
    imageUrl: missing(data.imageUrl) ? '' : textForm(data.imageUrl),
  };
}

export type DetailFields = {
  name: string;
  /** "-": no category part in the name row. */
  category: string;
  duration: string;
  level: string;
  calories: string;
  imageUrl: string;
  coach: string;
  description: string;
  /** Empty when the rating is not above 0. */
  rating: string;
  /** Empty when there are no votes. */
  votes: string;
  /** "-": no date line. */
  date: string;
  slots: number;
  waitlist: number;
  time: string;
  instructor: string;
  longDescription: string;
  coachPhotoUrl: string;
  coachBio: string;
};

// The detail page expects texts; a value of another kind is shown by its text form.
function text(value: Value, fallback: string): string {
  return missing(value) ? fallback : textForm(value);
}

function positive(n: number, unit: string): string {
  return n >= 1 ? `${n}${unit}` : '-';
}

/** The address of the initials avatar for a coach without a photo. */
export function initialsAvatarUrl(baseUrl: string, coach: string): string {
  return `${baseUrl}/api/?name=${encodeURIComponent(coach)}`;
}

export function detailFields(data: ClassFields, avatarBaseUrl: string): DetailFields {
  const coach = text(data.coach, '-');
  const rating = typeof data.rating === 'number' && Number.isFinite(data.rating) ? data.rating : 0;
  const votes = wholeNumber(data.votes);
  return {
    name: text(data.className, 'Tanpa Nama'),
    category: text(data.category, '-'),
    duration: positive(wholeNumber(data.duration), ' Menit'),
    level: text(data.level, '-'),
    calories: positive(wholeNumber(data.calorieBurn), ' Cal'),
    // A picture address has to be a text; anything else shows no header picture.
    imageUrl: typeof data.imageUrl === 'string' ? data.imageUrl : '',
    coach,
    description: text(data.description, '-'),
    rating: rating > 0 ? rating.toFixed(2) : '',
    votes: votes > 0 ? `${votes} Votes` : '',
    date: text(data.date, '-'),
    slots: wholeNumber(data.slots),
    waitlist: wholeNumber(data.waitlist),
    time: text(data.time, '-'),
    instructor: text(data.instructor, '-'),
    longDescription: text(data.longDescription, 'Tidak ada deskripsi tambahan kelas ini.'),
    // An empty address would leave the avatar blank; the initials picture is the better stand-in.
    coachPhotoUrl: typeof data.coachPhotoUrl === 'string' && data.coachPhotoUrl !== '' ? data.coachPhotoUrl : initialsAvatarUrl(avatarBaseUrl, coach),
    coachBio: text(data.coachBio, 'Instruktur berpengalaman di bidangnya.'),
  };
}
