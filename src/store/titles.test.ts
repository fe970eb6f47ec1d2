/*
 * Runs a table of titles through both functions: a lone surrogate half goes from the kept and the
 * shown title alike, a bidirectional control only from the shown one.
 */
import { displayTitle, wellFormedTitle } from './titles';

const RLO = '\u202E';
const PDF = '\u202C';

// U+200F lies outside the stripped ranges, so that mark survives even on screen.
it.each([
  ['Physics', 'Physics', 'Physics'],
  [`${RLO}scisyhP${PDF} week 2`, `${RLO}scisyhP${PDF} week 2`, 'scisyhP week 2'],
  [
    '\u2067\u05E9\u05DC\u05D5\u05DD\u2069 notes',
    '\u2067\u05E9\u05DC\u05D5\u05DD\u2069 notes',
    '\u05E9\u05DC\u05D5\u05DD notes',
  ],
  ['Lab \uD83E\uDDEA 3', 'Lab \uD83E\uDDEA 3', 'Lab \uD83E\uDDEA 3'],
  ['Cut short \uD83E', 'Cut short ', 'Cut short '],
  ['\uDDEA Tail first', ' Tail first', ' Tail first'],
  ['Backwards \uDDEA\uD83E', 'Backwards ', 'Backwards '],
  ['\u200FArabic mark kept', '\u200FArabic mark kept', '\u200FArabic mark kept'],
])('%j is kept as %j and shown as %j', (title, kept, shown) => {
  expect(wellFormedTitle(title)).toBe(kept);
  expect(displayTitle(title)).toBe(shown);
  expect(displayTitle(title).isWellFormed()).toBe(true);
});
