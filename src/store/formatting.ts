import { readUtcTime } from '../utcTime';
import type { Timestamp } from './records';

// Our own English name tables: the device's locale data must not change what the app shows.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const SECOND_MILLIS = 1000;
const MINUTE_MILLIS = 60_000;
const HOUR_MILLIS = 3_600_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

function ordinal(day: number): string {
  const teens = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teens ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th');
  return `${day}${suffix}`;
}

function shortMonth(date: Date): string {
  return MONTHS[date.getUTCMonth()].slice(0, 3);
}

function fullYear(date: Date): string {
  return String(date.getUTCFullYear()).padStart(4, '0');
}

function localClockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The current local time as "Monday at 09:05". */
export function displayCurrentDateTimeShortForm(): string {
  const now = new Date();
  return `${WEEKDAYS[now.getDay()]} at ${localClockTime(now)}`;
}

/** The local time of day as "09:05". */
export function displayTimeOfDay(timestamp: Timestamp): string {
  return localClockTime(new Date(readUtcTime(timestamp)));
}

/** "1st January 2024", in UTC. */
export function displayDateLongForm(timestamp: Timestamp): string {
  const date = new Date(readUtcTime(timestamp));
  return `${ordinal(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${fullYear(date)}`;
}

/** "Today", "05 Jan" within the current year, else "05 Jan 2023"; all in UTC. */
export function displayDateShortForm(timestamp: Timestamp): string {
  const date = new Date(readUtcTime(timestamp));
  const now = new Date();
  const sameYear = date.getUTCFullYear() === now.getUTCFullYear();
  if (
    sameYear &&
    date.getUTCMonth() === now.getUTCMonth() &&
    date.getUTCDate() === now.getUTCDate()
  ) {
    return 'Today';
  }
  const dayAndMonth = `${twoDigits(date.getUTCDate())} ${shortMonth(date)}`;
  return sameYear ? dayAndMonth : `${dayAndMonth} ${fullYear(date)}`;
}

/** "45 secs", "1 min", "60 mins" (up to a full hour), "1 hr 30 mins". */
export function displayDurationShortForm(millis: number): string {
  if (millis < MINUTE_MILLIS) return plural(Math.floor(millis / SECOND_MILLIS), 'sec');
  if (millis <= HOUR_MILLIS) return plural(Math.floor(millis / MINUTE_MILLIS), 'min');
  const hours = Math.floor(millis / HOUR_MILLIS);
  const minutes = Math.floor((millis % HOUR_MILLIS) / MINUTE_MILLIS);
  return `${plural(hours, 'hr')} ${plural(minutes, 'min')}`;
}

/** A clock text: "04:07", or "01:02:03" once there are hours; ".." when not a finite number. */
export function formatDuration(millis?: number | null): string {
  const value = millis ?? 0;
  if (!Number.isFinite(value)) return '..';
  const totalSeconds = Math.floor(value / SECOND_MILLIS);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
  return hours === 0 ? clock : `${twoDigits(hours)}:${clock}`;
}

/**
 * On the phone, Hermes formats through the platform (ICU on Android, Foundation on iOS), and
 * both follow CLDR for the default `currencyDisplay: 'symbol'`: en-CA shows CAD as "$" (not
 * "CA$"), en-GB GBP as "£", en-US USD as "$", each with "," grouping. 'narrowSymbol' is avoided:
 * Hermes on Android does not honour it.
 */
const PRICE_FORMATS = {
  gbp: { locale: 'en-GB', currency: 'GBP' },
  cad: { locale: 'en-CA', currency: 'CAD' },
  usd: { locale: 'en-US', currency: 'USD' },
} as const;

function isPriceCurrency(code: string): code is keyof typeof PRICE_FORMATS {
  return Object.prototype.hasOwnProperty.call(PRICE_FORMATS, code);
}

/** A price given in minor units (pence, cents) with its symbol: 999 "gbp" is "£9.99". */
export function getPriceString(amount: number, currencyCode: string): string {
  if (!isPriceCurrency(currencyCode)) {
    throw new Error(`Unexpected currency code encountered: ${currencyCode}`);
  }
  const { locale, currency } = PRICE_FORMATS[currencyCode];
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(amount / 100);
}

const SIZE_UNITS = ['KB', 'MB', 'GB'] as const;

/** Bytes as the space files take, in decimal units: 12345678 is "12.3 MB", 0 is "0 KB". */
export function formatFileSize(bytes: number): string {
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 999.95 && unit < SIZE_UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // A file of a few bytes still takes space: kilobytes are rounded up.
  const shown = unit === 0 ? String(Math.ceil(value)) : value.toFixed(value >= 100 ? 0 : 1);
  return `${shown} ${SIZE_UNITS[unit]}`;
}
