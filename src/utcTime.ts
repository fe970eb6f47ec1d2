const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const HAS_TIME = /T\d{2}:\d{2}/;

/**
 * Milliseconds since the epoch of a timestamp read as UTC (NaN when unreadable). The hub's
 * times are UTC even when written without a zone, which `Date` would read as local time.
 */
export function readUtcTime(timestamp: string): number {
  const written = readWrittenTime(timestamp);
  if (written !== null) return written;
  const text = timestamp.trim();
  return Date.parse(HAS_TIME.test(text) && !HAS_ZONE.test(text) ? `${text}Z` : text);
}

// Read once, as the loops over the library call it for every project.
const utcMillis = Date.UTC;

/** The number of `count` digits at `start`, or -1 where one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the month (1 to 12) and day exist in that year's calendar. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * A valid time in the form the app and the hub write, `YYYY-MM-DDTHH:mm:ss.sssZ`, read without
 * parsing text: a big library's lists read thousands of them at a time. Null for any other text,
 * which `Date.parse` reads instead.
 */
function readWrittenTime(text: string): number | null {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  const valid =
    // Date.UTC reads the years 0 to 99 as 1900 to 1999.
    year >= 100 &&
    isCalendarDay(year, month, day) &&
    hours >= 0 &&
    hours <= 23 &&
    minutes >= 0 &&
    minutes <= 59 &&
    seconds >= 0 &&
    seconds <= 59 &&
    millis >= 0;
  return valid ? utcMillis(year, month - 1, day, hours, minutes, seconds, millis) : null;
}
