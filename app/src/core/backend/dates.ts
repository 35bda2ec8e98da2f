// Dates on the wire: ISO-8601 text in, calendar dates out.

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * Parses ISO-8601 text by its own rules: a bare date (2024-05-01) is local midnight of that
 * calendar day; a timestamp with "Z" or an offset is that absolute instant; a timestamp without
 * zone information is local time. Fractions beyond milliseconds (PostgreSQL sends microseconds)
 * are cut. Returns null for text that is not such a date or names a day that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millis > 0))) {
    return null;
  }

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years 0–99 as written (the Date constructor would map them to 19xx).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Writes the date's own local calendar fields as yyyy-MM-dd (the year padded to at least four
 * digits): 5 March 2024 becomes 2024-03-05. A day read with parseIsoDateTime comes back as the
 * same text whatever the device's time zone.
 */
export function _formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
