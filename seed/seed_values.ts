// Turns the encoded values of demo.json into stored values. Shared by the app's local backend and the
// Node scripts that load the same seed into the Firebase emulators: no imports, and only TypeScript
// that Node can strip (no enums, no parameter properties).

/** What a seed's markers need: the day "today" is, and how the backend makes timestamps and picture addresses. */
export type SeedContext<T> = {
  today: Date;
  memberPagePrefix: string;
  timestamp(millis: number): T;
  imageUri(name: string): string;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date "yyyy-MM-dd" with Western digits. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date-time "yyyy-MM-ddTHH:mm:ss.mmm", without a zone. */
export function localDateTimeText(date: Date): string {
  return `${localDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** "today", "today+n" or "today-n": local midnight of that day. */
function relativeDay(text: unknown, today: Date): Date | null {
  const match = /^today(?:([+-])(\d+))?$/.exec(String(text));
  if (!match) return null;
  const [, sign, days] = match;
  const offset = sign ? Number(days) * (sign === '-' ? -1 : 1) : 0;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
}

/** A value of demo.json as the backend stores it: its markers ("$date", "$timestamp", ...) decoded. */
export function decodeSeedValue<T>(value: unknown, context: SeedContext<T>): unknown {
  if (Array.isArray(value)) return value.map((inner) => decodeSeedValue(inner, context));
  if (value === null || typeof value !== 'object') return value;
  const fields = value as Record<string, unknown>;
  const keys = Object.keys(fields);
  const [marker] = keys;
  if (keys.length === 1 && marker !== undefined && marker.startsWith('$')) {
    const arg = fields[marker];
    switch (marker) {
      case '$date': {
        const day = relativeDay(arg, context.today);
        if (!day) throw new Error(`Bad $date "${arg}"`);
        return localDateText(day);
      }
      case '$timestamp': {
        const day = relativeDay(arg, context.today);
        const millis = day ? day.getTime() : Date.parse(String(arg));
        if (Number.isNaN(millis)) throw new Error(`Bad $timestamp "${arg}"`);
        return context.timestamp(millis);
      }
      case '$localDateTime': {
        const day = relativeDay(arg, context.today);
        if (!day) throw new Error(`Bad $localDateTime "${arg}"`);
        day.setHours(9, 30, 15, 250);
        return localDateTimeText(day);
      }
      case '$memberPage':
        return `${context.memberPagePrefix}${arg}`;
      case '$image':
        return context.imageUri(String(arg));
      default:
        throw new Error(`Unknown seed marker ${marker}`);
    }
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = decodeSeedValue(fields[key], context);
  return out;
}
