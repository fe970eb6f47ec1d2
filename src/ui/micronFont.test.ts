/*
 * Checks that three sources agree: the glyph name list in code, the font file, and the selection
 * file beside it. Both files are read once as the module loads, so a missing or unreadable one
 * fails the whole suite.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readTrueTypeFont } from '../../scripts/readTrueTypeFont';
import {
  MICRON_FIRST_CODE_POINT,
  MICRON_FONT_FAMILY,
  MICRON_GLYPH_NAMES,
} from './micronGlyphNames';

const ICONS_DIR = join(__dirname, '../../assets/icons');

interface SelectionFile {
  icons: { icon: { paths: string[]; width: number }; properties: { name: string; code: number } }[];
  preferences: { fontPref: { metadata: { fontFamily: string } } };
}

const selection = JSON.parse(
  readFileSync(join(ICONS_DIR, 'selection.json'), 'utf8'),
) as SelectionFile;
const font = readTrueTypeFont(readFileSync(join(ICONS_DIR, 'microns.ttf')));

/**
 * A glyph's code point is its place in the list, so inserting or reordering a name shifts every
 * glyph after it.
 */
const expected = MICRON_GLYPH_NAMES.map((name, index) => [MICRON_FIRST_CODE_POINT + index, name]);

describe('the icon font', () => {
  it('holds every glyph name at its code point, U+E900 to U+E974 in order', () => {
    // Pins the length of the list: from 0xE900 to 0xE974 is 0x74 = 116 steps, so 117 names. The
    // comparison below would still pass if the list and the font both lost their last glyph.
    expect(expected.at(-1)?.[0]).toBe(0xe974);
    expect([...font.glyphNames]).toEqual(expected);
  });

  it('has the family name the app loads it under', () => {
    expect(font.familyName).toBe(MICRON_FONT_FAMILY);
    expect(selection.preferences.fontPref.metadata.fontFamily).toBe(MICRON_FONT_FAMILY);
  });

  it('agrees with its selection file on every name and code point', () => {
    const fromSelection = selection.icons.map(({ properties }) => [
      properties.code,
      properties.name,
    ]);
    expect(fromSelection).toEqual([...font.glyphNames]);
  });

  it('gives each icon of the selection file an outline on a 1024-unit em', () => {
    for (const { icon } of selection.icons) {
      expect(icon.width).toBe(1024);
      // An icon without paths joins to an empty string, which fails the pattern.
      expect(icon.paths.join('')).toMatch(/^M[\d.\s]/);
    }
  });
});
