// The document id of a class: its day, its start time and its name, "2026-12-21-0700-yoga-flow".
// The member schedule lists a day's classes in the order the database returns them, which is the
// order of their ids, so ids that begin with the day and the start time list them by time. The
// same class (day, time, name) always gets the same id, which makes writing a week twice harmless.

const MAX_NAME_PART = 60;

/** The name as lower-case letters and digits joined by "-": "Yoga Flow!" gives "yoga-flow". */
export function nameSlug(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_NAME_PART)
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'kelas' : slug;
}

/** "07:00 - 08:00" gives "0700"; null when the text does not begin with a time "HH:mm". */
export function startTimeKey(time: string): string | null {
  const match = /^\s*([01][0-9]|2[0-3]):([0-5][0-9])/.exec(time);
  return match ? `${match[1]}${match[2]}` : null;
}

/**
 * The id of the class on `date` ("yyyy-MM-dd") at `time` ("HH:mm - HH:mm") named `name`. The date
 * and time are taken as validated (class_input.ts); a time without a start gives "0000".
 */
export function classDocumentId(date: string, time: string, name: string): string {
  return `${date}-${startTimeKey(time) ?? '0000'}-${nameSlug(name)}`;
}
