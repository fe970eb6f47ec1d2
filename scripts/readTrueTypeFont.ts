/** Just enough of a TrueType reader to check a built icon font: family name, cmap and glyph names. */
export interface TrueTypeFontSummary {
  familyName: string;
  /** Each mapped code point with the post table's name of its glyph. */
  glyphNames: Map<number, string>;
}

/**
 * Name ID 1 is the font family entry in the name table.
 */
const FAMILY_NAME_ID = 1;
/**
 * Indexes 0 to 257 in the post table mean the standard Macintosh names, so index 258 is the first
 * string stored in the font itself.
 */
const STANDARD_MAC_GLYPH_COUNT = 258;

/**
 * Walks the table directory, whose 16-byte records start at byte 12: the tag comes first and the
 * table's offset from the start of the font 8 bytes in. DataView reads big-endian by default, as
 * TrueType requires.
 */
function tables(view: DataView): Map<string, number> {
  const offsets = new Map<string, number>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(record + k)));
    offsets.set(tag, view.getUint32(record + 8));
  }
  return offsets;
}

function table(offsets: Map<string, number>, tag: string): number {
  const offset = offsets.get(tag);
  if (offset === undefined) throw new Error(`The font has no ${tag} table`);
  return offset;
}

function familyName(view: DataView, base: number): string {
  const count = view.getUint16(base + 2);
  const strings = base + view.getUint16(base + 4);
  for (let i = 0; i < count; i++) {
    const record = base + 6 + i * 12;
    const platform = view.getUint16(record);
    // Platform 3 is Windows, whose names are stored as two-byte UTF-16 units; the loop below
    // depends on that.
    if (view.getUint16(record + 6) !== FAMILY_NAME_ID || platform !== 3) continue;
    const length = view.getUint16(record + 8);
    const start = strings + view.getUint16(record + 10);
    let name = '';
    // The length counts bytes, hence the step of two.
    for (let k = 0; k < length; k += 2) name += String.fromCharCode(view.getUint16(start + k));
    return name;
  }
  throw new Error('The font has no Windows family name');
}

/** Code point → glyph index, from the Unicode BMP subtable (format 4). */
function characterMap(view: DataView, base: number): Map<number, number> {
  const count = view.getUint16(base + 2);
  for (let i = 0; i < count; i++) {
    const record = base + 4 + i * 8;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    const subtable = base + view.getUint32(record + 4);
    const isUnicodeBmp = (platform === 3 && encoding === 1) || platform === 0;
    if (isUnicodeBmp && view.getUint16(subtable) === 4) return format4(view, subtable);
  }
  throw new Error('The font has no format 4 Unicode cmap');
}

function format4(view: DataView, subtable: number): Map<number, number> {
  // The table stores twice the segment count.
  const segments = view.getUint16(subtable + 6) / 2;
  const ends = subtable + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const map = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const start = view.getUint16(starts + s * 2);
    const end = view.getUint16(ends + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    // The last segment of a format 4 table ends at 0xffff as a terminator, which is not a
    // character.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : view.getUint16(rangeOffsetAt + rangeOffset + (code - start) * 2);
      // Glyph 0 means "missing" and is not mapped. Delta arithmetic wraps at 16 bits: code 0xe000
      // with delta 0x2003 gives 0x10003, masked to glyph 3. A glyph read through the range offset
      // still needs the delta added here.
      if (glyph !== 0) map.set(code, rangeOffset === 0 ? glyph : (glyph + delta) & 0xffff);
    }
  }
  return map;
}

/** Glyph index → name, from a version 2 post table; standard Macintosh names are left out. */
function postGlyphNames(view: DataView, base: number): Map<number, string> {
  if (view.getUint32(base) !== 0x00020000) throw new Error('The post table holds no glyph names');
  const glyphCount = view.getUint16(base + 32);
  const indexes = Array.from({ length: glyphCount }, (_, g) => view.getUint16(base + 34 + g * 2));
  const custom: string[] = [];
  let at = base + 34 + glyphCount * 2;
  // Reads just as many strings as the highest index needs: 260 needs 260 - 258 + 1 = 3. With
  // standard names alone the bound is zero or less, and nothing is read.
  while (custom.length < Math.max(0, ...indexes) - STANDARD_MAC_GLYPH_COUNT + 1) {
    const length = view.getUint8(at);
    custom.push(
      String.fromCharCode(...new Uint8Array(view.buffer, view.byteOffset + at + 1, length)),
    );
    // Each string is one length byte followed by its characters.
    at += 1 + length;
  }
  const names = new Map<number, string>();
  indexes.forEach((index, glyph) => {
    if (index >= STANDARD_MAC_GLYPH_COUNT)
      names.set(glyph, custom[index - STANDARD_MAC_GLYPH_COUNT]);
  });
  return names;
}

export function readTrueTypeFont(bytes: Uint8Array): TrueTypeFontSummary {
  // Keeps offsets relative to the font even when `bytes` is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offsets = tables(view);
  const names = postGlyphNames(view, table(offsets, 'post'));
  // A mapped glyph without a custom name is listed by its index, such as "#3".
  const glyphNames = new Map<number, string>();
  for (const [code, glyph] of characterMap(view, table(offsets, 'cmap'))) {
    glyphNames.set(code, names.get(glyph) ?? `#${glyph}`);
  }
  return { familyName: familyName(view, table(offsets, 'name')), glyphNames };
}
