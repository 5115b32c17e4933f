import type { Fields, FieldValue } from '@/core/services/document_database';

import { wholeNumber } from './class_fields';

// The class form's fields, checked and turned into the class document the member app reads: the
// same field names and kinds as class_fields.ts expects (texts, whole numbers, "yyyy-MM-dd",
// "HH:mm - HH:mm"). Staff type them in the app or in a spreadsheet row; both go through here.

/** The four class types, as stored. */
export const CLASS_TYPES = ['regular', 'functional', 'special', 'bundling'] as const;
export type ClassType = (typeof CLASS_TYPES)[number];

/** What the form (or a spreadsheet row) holds: one text per field, named as in the document. */
export type ClassInput = {
  className: string;
  type: string;
  category: string;
  date: string;
  time: string;
  coach: string;
  instructor: string;
  level: string;
  duration: string;
  calorieBurn: string;
  /** The number of places; the document's `slots` are the free ones (see capacity.ts). */
  capacity: string;
  imageUrl: string;
  coachPhotoUrl: string;
  description: string;
  longDescription: string;
  coachBio: string;
};

export type ClassInputField = keyof ClassInput;

export const CLASS_INPUT_FIELDS: readonly ClassInputField[] = [
  'className',
  'type',
  'category',
  'date',
  'time',
  'coach',
  'instructor',
  'level',
  'duration',
  'calorieBurn',
  'capacity',
  'imageUrl',
  'coachPhotoUrl',
  'description',
  'longDescription',
  'coachBio',
];

/** The document's fields that the form writes, except `capacity` and `slots`. */
export type ClassContent = {
  className: string;
  type: ClassType;
  date: string;
  time: string;
  coach: string;
  duration: number;
  calorieBurn: number;
  category?: string;
  instructor?: string;
  level?: string;
  imageUrl?: string;
  coachPhotoUrl?: string;
  description?: string;
  longDescription?: string;
  coachBio?: string;
};

/** Texts the member app shows with a stand-in ("-", a default sentence) when they are missing. */
export const OPTIONAL_TEXT_FIELDS = ['category', 'instructor', 'level', 'imageUrl', 'coachPhotoUrl', 'description', 'longDescription', 'coachBio'] as const;
export type OptionalTextField = (typeof OPTIONAL_TEXT_FIELDS)[number];

export type ClassErrors = Partial<Record<ClassInputField, string>>;

export type CheckedClass =
  | {
      ok: true;
      content: ClassContent;
      capacity: number;
      /** Optional texts left empty: absent from `content`, removed from a document being edited. */
      cleared: OptionalTextField[];
    }
  | { ok: false; errors: ClassErrors };

export const MAX_CAPACITY = 500;

const TEXT_LIMITS: Record<'className' | 'coach' | OptionalTextField, number> = {
  className: 80,
  coach: 80,
  category: 60,
  instructor: 80,
  level: 40,
  imageUrl: 2000,
  coachPhotoUrl: 2000,
  description: 300,
  longDescription: 3000,
  coachBio: 1000,
};

const LABELS: Record<ClassInputField, string> = {
  className: 'Nama kelas',
  type: 'Tipe kelas',
  category: 'Kategori',
  date: 'Tanggal',
  time: 'Jam',
  coach: 'Coach',
  instructor: 'Instruktur',
  level: 'Level',
  duration: 'Durasi',
  calorieBurn: 'Kalori',
  capacity: 'Jumlah tempat',
  imageUrl: 'Alamat gambar kelas',
  coachPhotoUrl: 'Alamat foto coach',
  description: 'Deskripsi',
  longDescription: 'Deskripsi lengkap',
  coachBio: 'Bio coach',
};

/** A calendar date "yyyy-MM-dd" that exists (no 31 April, 29 February only in leap years). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const TIME_RANGE = /^([01]?[0-9]|2[0-3])[:.]([0-5][0-9])\s*[-–]\s*([01]?[0-9]|2[0-3])[:.]([0-5][0-9])$/;

/** "7.00-8.30" and "07:00 - 08:30" give "07:00 - 08:30"; null when it is no range of two times. */
export function normalTimeRange(text: string): { time: string; startMinutes: number; endMinutes: number } | null {
  const match = TIME_RANGE.exec(text.trim());
  if (!match) return null;
  const [, startHour = '', startMinute = '', endHour = '', endMinute = ''] = match;
  const pad = (n: string) => n.padStart(2, '0');
  return {
    time: `${pad(startHour)}:${startMinute} - ${pad(endHour)}:${endMinute}`,
    startMinutes: Number(startHour) * 60 + Number(startMinute),
    endMinutes: Number(endHour) * 60 + Number(endMinute),
  };
}

/** A whole number in [min, max] typed as decimal digits; null for anything else. */
function wholeIn(text: string, min: number, max: number): number | null {
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= min && n <= max ? n : null;
}

/** A picture's address: a web address over https, nothing that runs or embeds (javascript:, data:). */
export function isPictureAddress(text: string): boolean {
  if (!/^https:\/\/[^\s/?#]+[^\s]*$/i.test(text)) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks every field; the document content when all pass, else one message per failing field. */
export function checkClassInput(raw: ClassInput): CheckedClass {
  const input = Object.fromEntries(CLASS_INPUT_FIELDS.map((field) => [field, (raw[field] ?? '').trim()])) as ClassInput;
  const errors: ClassErrors = {};
  const tooLong = (field: keyof typeof TEXT_LIMITS) => {
    if (input[field].length > TEXT_LIMITS[field]) errors[field] = `${LABELS[field]} paling banyak ${TEXT_LIMITS[field]} karakter`;
  };

  if (input.className === '') errors.className = 'Nama kelas wajib diisi';
  else tooLong('className');
  if (input.coach === '') errors.coach = 'Coach wajib diisi';
  else tooLong('coach');

  const type = CLASS_TYPES.find((known) => known === input.type);
  if (!type) errors.type = 'Tipe kelas harus salah satu dari regular, functional, special, bundling';

  if (input.date === '') errors.date = 'Tanggal wajib diisi';
  else if (!/^\d{4}-\d{2}-\d{2}$/.test(input.date)) errors.date = 'Tanggal harus berformat yyyy-MM-dd';
  else if (!isCalendarDate(input.date)) errors.date = 'Tanggal tidak ada di kalender';

  const range = normalTimeRange(input.time);
  if (input.time === '') errors.time = 'Jam wajib diisi';
  else if (!range) errors.time = 'Jam harus berformat HH:mm - HH:mm';
  else if (range.endMinutes <= range.startMinutes) errors.time = 'Jam selesai harus setelah jam mulai';

  const duration = wholeIn(input.duration, 1, 600);
  if (input.duration === '') errors.duration = 'Durasi wajib diisi';
  else if (duration === null) errors.duration = 'Durasi harus bilangan bulat 1 sampai 600 (menit)';

  const calorieBurn = input.calorieBurn === '' ? 0 : wholeIn(input.calorieBurn, 0, 5000);
  if (calorieBurn === null) errors.calorieBurn = 'Kalori harus bilangan bulat 0 sampai 5000';

  const capacity = wholeIn(input.capacity, 1, MAX_CAPACITY);
  if (input.capacity === '') errors.capacity = 'Jumlah tempat wajib diisi';
  else if (capacity === null) errors.capacity = `Jumlah tempat harus bilangan bulat 1 sampai ${MAX_CAPACITY}`;

  for (const field of OPTIONAL_TEXT_FIELDS) tooLong(field);
  for (const field of ['imageUrl', 'coachPhotoUrl'] as const) {
    if (input[field] !== '' && !errors[field] && !isPictureAddress(input[field])) errors[field] = `${LABELS[field]} harus diawali https://`;
  }

  if (Object.keys(errors).length > 0 || !type || !range || duration === null || calorieBurn === null || capacity === null) {
    return { ok: false, errors };
  }
  const content: ClassContent = {
    className: input.className,
    type,
    date: input.date,
    time: range.time,
    coach: input.coach,
    duration,
    calorieBurn,
  };
  const cleared: OptionalTextField[] = [];
  for (const field of OPTIONAL_TEXT_FIELDS) {
    if (input[field] === '') cleared.push(field);
    else content[field] = input[field];
  }
  return { ok: true, content, capacity, cleared };
}

function textOf(value: FieldValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The form's texts for a stored class, to edit it. Whole numbers read as the member app reads them;
 * without a stored `capacity` the places are left empty for the staff to fill in.
 */
export function classInputOf(data: Fields): ClassInput {
  const input = Object.fromEntries(CLASS_INPUT_FIELDS.map((field) => [field, textOf(data[field])])) as ClassInput;
  input.duration = data.duration === undefined ? '' : String(wholeNumber(data.duration));
  input.calorieBurn = data.calorieBurn === undefined ? '' : String(wholeNumber(data.calorieBurn));
  input.capacity = typeof data.capacity === 'number' ? String(wholeNumber(data.capacity)) : '';
  return input;
}

/** An empty form, for "Tambah Kelas" on a day. */
export function emptyClassInput(date: string): ClassInput {
  const input = Object.fromEntries(CLASS_INPUT_FIELDS.map((field) => [field, ''])) as ClassInput;
  return { ...input, type: 'regular', date };
}
