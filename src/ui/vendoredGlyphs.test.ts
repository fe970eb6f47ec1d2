/*
 * Compares each glyph code the app draws with the name map in the icon package, read from disk,
 * and lists the mismatches.
 */
import { readFileSync } from 'node:fs';

import { FEATHER_GLYPHS, FONT_AWESOME_GLYPHS } from './vendoredGlyphs';

function vendoredMap(font: string): Record<string, number> {
  const file = require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`,
  );
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

it.each([
  ['Feather', FEATHER_GLYPHS],
  ['FontAwesome', FONT_AWESOME_GLYPHS],
])('the %s glyphs the app draws have their codes in the font', (font, glyphs) => {
  const vendored = vendoredMap(font);
  // A name absent from the map reads as undefined, so it is listed too.
  expect(Object.entries(glyphs).filter(([name, code]) => vendored[name] !== code)).toEqual([]);
});
