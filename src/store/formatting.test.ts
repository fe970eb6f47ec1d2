/*
 * Pins the exact texts the formatters give, mostly at values where the wording, unit or rounding
 * switches. The UTC formatters get fixed instants, while the local-time ones get dates built from
 * local parts, so neither expectation depends on the zone of the machine. Where the current time
 * matters, Jest's fake clock stands in for it, and the hook below gives the real one back after
 * each test.
 */
import {
  displayCurrentDateTimeShortForm,
  displayDateLongForm,
  displayDateShortForm,
  displayDurationShortForm,
  displayTimeOfDay,
  formatDuration,
  formatFileSize,
  getPriceString,
} from './formatting';

// These hold in any time zone; run them with TZ=Pacific/Auckland too, where UTC and local dates differ.
afterEach(() => {
  jest.useRealTimers();
});

describe('displayDurationShortForm', () => {
  // An hour exactly still counts in minutes. One millisecond more switches to hours, and its
  // remainder floors to 0 mins.
  it.each([
    [0, '0 secs'],
    [1000, '1 sec'],
    [59_999, '59 secs'],
    [60_000, '1 min'],
    [119_999, '1 min'],
    [3_600_000, '60 mins'],
    [3_600_001, '1 hr 0 mins'],
    [5_400_000, '1 hr 30 mins'],
    [7_260_000, '2 hrs 1 min'],
  ])('%p ms is "%s"', (millis, text) => {
    expect(displayDurationShortForm(millis)).toBe(text);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [null, '00:00'],
    [undefined, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [360_000_000, '100:00:00'],
    [Infinity, '..'],
    [NaN, '..'],
  ])('%p ms is "%s"', (millis, text) => {
    expect(formatDuration(millis)).toBe(text);
  });
});

describe('displayDateLongForm', () => {
  // 11 to 13 take "th" despite their last digit; 21 to 23 go back to following it.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [31, '31st'],
  ])('day %p is written %s', (day, written) => {
    const timestamp = `2024-01-${String(day).padStart(2, '0')}T12:00:00.000Z`;
    expect(displayDateLongForm(timestamp)).toBe(`${written} January 2024`);
  });

  it('reads the date in UTC, also for a hub time without a zone', () => {
    expect(displayDateLongForm('2024-09-30T23:30:00.000Z')).toBe('30th September 2024');
    // Date itself reads a text without a zone as local time, which in New York would make this 1
    // October in UTC.
    expect(displayDateLongForm('2024-09-30T23:30:00')).toBe('30th September 2024');
  });
});

describe('displayDateShortForm', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2024-03-10T23:30:00.000Z') });
  });

  // 23:59:59.999 on 9 March is under 24 hours before the frozen clock, yet not "Today": calendar
  // days count, not elapsed hours.
  it.each([
    ['2024-03-10T00:00:00.000Z', 'Today'],
    ['2024-03-09T23:59:59.999Z', '09 Mar'],
    ['2024-12-25T08:00:00.000Z', '25 Dec'],
    ['2023-03-10T12:00:00.000Z', '10 Mar 2023'],
  ])('%s is "%s"', (timestamp, text) => {
    expect(displayDateShortForm(timestamp)).toBe(text);
  });

  it('says "Today" by the UTC date even where the local date is already the next day', () => {
    expect(displayDateShortForm('2024-03-10T01:00:00.000Z')).toBe('Today');
    expect(displayDateShortForm('2024-03-11T01:00:00.000Z')).toBe('11 Mar');
  });
});

describe('displayCurrentDateTimeShortForm', () => {
  // Date counts months from 0, so 3 is April.
  it.each([
    [new Date(2024, 3, 1, 9, 5), 'Monday at 09:05'],
    [new Date(2024, 3, 7, 0, 0), 'Sunday at 00:00'],
    [new Date(2024, 3, 6, 23, 59, 59), 'Saturday at 23:59'],
  ])('at local time %p is "%s"', (now, text) => {
    jest.useFakeTimers({ now });
    expect(displayCurrentDateTimeShortForm()).toBe(text);
  });
});

describe('displayTimeOfDay', () => {
  it.each([
    [new Date(2024, 3, 1, 9, 5, 30), '09:05'],
    [new Date(2024, 3, 6, 23, 59, 59), '23:59'],
  ])('of %p is "%s", in local time', (date, text) => {
    expect(displayTimeOfDay(date.toISOString())).toBe(text);
  });
});

describe('getPriceString', () => {
  it.each([
    [999, 'usd', '$9.99'],
    [999, 'gbp', '£9.99'],
    [999, 'cad', '$9.99'],
    [100_000, 'usd', '$1,000.00'],
    [123_456_789, 'gbp', '£1,234,567.89'],
    [0, 'cad', '$0.00'],
    [5, 'usd', '$0.05'],
  ])('%p %s is "%s"', (amount, code, text) => {
    expect(getPriceString(amount, code)).toBe(text);
  });

  // Plain objects inherit `toString`, so only a check for own keys turns that code down.
  it.each(['eur', 'USD', '', 'toString'])('rejects the currency code %p', (code) => {
    expect(() => getPriceString(999, code)).toThrow(
      new Error(`Unexpected currency code encountered: ${code}`),
    );
  });
});

describe('formatFileSize', () => {
  // 999,950 bytes is 999.95 KB, which one decimal would round to 1000.0, so it moves up to 0.99995
  // MB and shows as 1.0.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [998_200, '999 KB'],
    [999_950, '1.0 MB'],
    [12_345_678, '12.3 MB'],
    [123_456_789, '123 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('gives %d bytes as %s', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});
