// Turns the encoded values of demo.json into stored values. Plain CommonJS, shared by the app's
// local backend and the Node scripts that load the same seed into the Firebase emulators.

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** Local calendar date "yyyy-MM-dd" with Western digits. */
function localDateText(date) {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date-time "yyyy-MM-ddTHH:mm:ss.mmm", without a zone. */
function localDateTimeText(date) {
  return `${localDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** "today", "today+n" or "today-n": local midnight of that day. */
function relativeDay(text, today) {
  const match = /^today(?:([+-])(\d+))?$/.exec(text);
  if (!match) return null;
  const offset = match[1] ? Number(match[2]) * (match[1] === '-' ? -1 : 1) : 0;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
}

function decodeSeedValue(value, context) {
  if (Array.isArray(value)) return value.map((inner) => decodeSeedValue(inner, context));
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const arg = value[keys[0]];
    switch (keys[0]) {
      case '$date': {
        const day = relativeDay(arg, context.today);
        if (!day) throw new Error(`Bad $date "${arg}"`);
        return localDateText(day);
      }
      case '$timestamp': {
        const day = relativeDay(arg, context.today);
        const millis = day ? day.getTime() : Date.parse(arg);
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
        return context.imageUri(arg);
      default:
        throw new Error(`Unknown seed marker ${keys[0]}`);
    }
  }
  const out = {};
  for (const key of keys) out[key] = decodeSeedValue(value[key], context);
  return out;
}

module.exports = { decodeSeedValue, localDateText, localDateTimeText };
