/**
 * Builds the icon font assets/icons/microns.ttf and its IcoMoon selection file
 * assets/icons/selection.json from Material Design Icons (@mdi/svg, Apache-2.0).
 *
 *   npx tsx scripts/build-icon-font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svgpath from 'svgpath';

import {
  MICRON_FIRST_CODE_POINT,
  MICRON_FONT_FAMILY,
  MICRON_GLYPH_NAMES,
  type MicronName,
} from '../src/ui/micronGlyphNames';

/**
 * Taken from the script's own folder, so the script can be started from any working directory.
 */
const ROOT = join(__dirname, '..');
const MDI_DIR = join(ROOT, 'node_modules/@mdi/svg/svg');
const OUT_DIR = join(ROOT, 'assets/icons');

/** The icons are drawn on a 24-unit grid; the font's em is 1024 units. */
const GRID = 24;
const EM = 1024;
/**
 * The part of the em below the baseline. svgFont passes it on in units and selectionFile as a
 * percentage, 64 / 1024 = 6.25, so both outputs must use this one constant.
 */
const DESCENT = 64;

/**
 * A source icon (or a path drawn here, on the 24-unit grid) placed on the grid:
 * scaled about the origin, then moved.
 */
type Part = ({ icon: string } | { path: string }) & { scale: number; dx: number; dy: number };

/** One source icon as it is, or several combined where no single icon fits. */
type Source = string | Part[];

/**
 * The Record type demands an entry for each glyph name; the order here has no effect, since codes
 * follow MICRON_GLYPH_NAMES. In a combined icon the scale also moves the centre, which dx and dy
 * correct: at scale 1.4 the grid's centre 12 lands on 16.8, so the two letters of
 * audio-description end up centred at x = 5.7 and 18.3, evenly about 12, and at y = 12.
 */
const SOURCES: Record<MicronName, Source> = {
  'align-center': 'format-align-center',
  'align-left': 'format-align-left',
  'align-right': 'format-align-right',
  'arrow-down': 'arrow-down',
  'arrow-left': 'arrow-left',
  'arrow-right': 'arrow-right',
  'arrow-up': 'arrow-up',
  'audio-description': [
    { icon: 'alpha-a', scale: 1.4, dx: -11.1, dy: -4.8 },
    { icon: 'alpha-d', scale: 1.4, dx: 1.5, dy: -4.8 },
  ],
  audio: 'waveform',
  bars: 'reorder-horizontal',
  bold: 'format-bold',
  bookmark: 'bookmark',
  'box-cross': 'close-box-outline',
  'box-full': 'checkbox-blank',
  'box-minus': 'minus-box-outline',
  'box-plus': 'plus-box-outline',
  'box-tick': 'checkbox-marked-outline',
  box: 'checkbox-blank-outline',
  calendar: 'calendar',
  cancel: 'close',
  captions: 'closed-caption-outline',
  'caret-down': 'menu-down',
  'caret-up': 'menu-up',
  caret: 'menu-right',
  chapters: 'format-list-bulleted',
  'chart-bar': 'chart-bar',
  'chart-line': 'chart-line',
  'chart-pie': 'chart-pie',
  'chart-scatter': 'chart-scatter-plot',
  chat: 'chat-outline',
  clock: 'clock-outline',
  cloud: 'cloud-outline',
  code: 'code-tags',
  cog: 'cog-outline',
  contract: 'arrow-collapse',
  delete: 'delete-outline',
  down: 'chevron-down',
  download: 'download',
  edit: 'pencil-outline',
  expand: 'arrow-expand',
  fail: 'close-circle-outline',
  file: 'file-outline',
  flag: 'flag-outline',
  grid: 'view-grid-outline',
  group: 'account-group-outline',
  hd: 'high-definition',
  heart: 'heart-outline',
  hide: 'eye-off-outline',
  'i-asterisk': 'asterisk',
  'i-bullet': 'circle-small',
  'i-cross': 'close-thick',
  'i-down': 'arrow-down-thin',
  'i-left': 'arrow-left-thin',
  'i-minus': 'minus-thick',
  'i-plus': 'plus-thick',
  'i-right': 'arrow-right-thin',
  'i-tick': 'check-bold',
  'i-up': 'arrow-up-thin',
  image: 'image-outline',
  indent: 'format-indent-increase',
  info: 'information-outline',
  italic: 'format-italic',
  left: 'chevron-left',
  link: 'link-variant',
  lock: 'lock-outline',
  mail: 'email-outline',
  matrix: 'dots-grid',
  menu: 'menu',
  minus: 'minus',
  'opts-h': 'dots-horizontal',
  'opts-v': 'dots-vertical',
  outdent: 'format-indent-decrease',
  pass: 'check-circle',
  pause: 'pause',
  play: 'play',
  plus: 'plus',
  print: 'printer-outline',
  'radio-full': 'circle',
  'radio-off': 'radiobox-blank',
  'radio-on': 'radiobox-marked',
  redo: 'redo',
  replay: 'replay',
  right: 'chevron-right',
  rss: 'rss',
  search: 'magnify',
  share: 'share-variant-outline',
  show: 'eye-outline',
  star: 'star-outline',
  strikeout: 'format-strikethrough',
  subtitles: 'subtitles-outline',
  'text-size': 'format-size',
  'text-unstyle': 'format-clear',
  text: 'format-text',
  underline: 'format-underline',
  undo: 'undo',
  up: 'chevron-up',
  upload: 'upload',
  user: 'account-outline',
  video: 'video-outline',
  'vol-high': 'volume-high',
  'vol-low': 'volume-low',
  'vol-mid': 'volume-medium',
  'vol-mute': 'volume-off',
  warn: 'alert-outline',
  web: 'web',
  wifi: 'wifi',
  'zoom-in': 'magnify-plus-outline',
  'zoom-out': 'magnify-minus-outline',
  collection: 'folder-multiple-outline',
  'summary-notes-stack': 'note-multiple-outline',
  'transcript-stack': 'text-box-multiple-outline',
  transcript: 'text-box-outline',
  'turnaround-time': 'timer-outline',
  // A clock with one speed line; the fastest has three.
  'turnaround-time-fast': [
    { icon: 'clock-outline', scale: 0.8, dx: 6.2, dy: 2.4 },
    { path: 'M2,11H7V13H2A1,1 0 0,1 1,12A1,1 0 0,1 2,11Z', scale: 1, dx: 0, dy: 0 },
  ],
  'turnaround-time-fastest': 'clock-fast',
  'meeting-notes': 'clipboard-account-outline',
  'summary-notes': 'note-text-outline',
};

function readIconPath(icon: string): string {
  const svg = readFileSync(join(MDI_DIR, `${icon}.svg`), 'utf8');
  // The whitespace before d keeps the pattern from matching the end of another attribute's name,
  // such as id.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)];
  // Only one outline is returned, so an icon with several paths would lose shapes silently, and
  // one with none has nothing to draw. Both stop the build.
  if (paths.length !== 1) throw new Error(`${icon}.svg has ${paths.length} paths, expected 1`);
  return paths[0][1];
}

/** The glyph's outline on the font's em, y pointing down as in SVG and IcoMoon. */
function glyphPath(source: Source): string {
  // A plain name becomes a single unscaled, unmoved part, so both kinds of source take the same
  // steps below.
  const parts: Part[] =
    typeof source === 'string' ? [{ icon: source, scale: 1, dx: 0, dy: 0 }] : source;
  // The order matters: the move comes before the enlargement to the em, so dx and dy count in grid
  // units. A point at x = 12 in a part with scale 1.4 and dx -11.1 goes to 16.8, then 5.7, then
  // 5.7 × 1024 / 24 = 243.2. Each part starts with its own move command, so the joined strings
  // remain separate outlines of one glyph.
  return parts
    .map((part) =>
      svgpath('icon' in part ? readIconPath(part.icon) : part.path)
        .scale(part.scale)
        .translate(part.dx, part.dy)
        .scale(EM / GRID)
        .round(1)
        .toString(),
    )
    .join('');
}

/**
 * One record feeds both the font and the selection file, which keeps their names, codes and
 * outlines in agreement.
 */
interface Glyph {
  name: MicronName;
  code: number;
  path: string;
}

/**
 * A glyph's code is its position in the name list added to the first code point, so the third name
 * gets the first code plus 2. Inserting, removing or reordering names shifts the codes of those
 * after them; a name added at the end leaves the existing codes alone. The icons are read here,
 * before main runs, so an unreadable one stops the script before any output is written.
 */
const glyphs: Glyph[] = MICRON_GLYPH_NAMES.map((name, index) => ({
  name,
  code: MICRON_FIRST_CODE_POINT + index,
  path: glyphPath(SOURCES[name]),
}));

/**
 * Numbers the icons by their place in glyphs: order counts from 1, id and iconIdx from 0. The
 * outlines go in unflipped, as y points down here too.
 */
function selectionFile(): object {
  return {
    IcoMoonType: 'selection',
    icons: glyphs.map(({ name, code, path }, index) => ({
      icon: {
        paths: [path],
        attrs: [{}],
        width: EM,
        isMulticolor: false,
        isMulticolor2: false,
        grid: GRID,
        tags: [name],
      },
      attrs: [{}],
      properties: { order: index + 1, id: index, name, prevSize: 32, code },
      setIdx: 0,
      setId: 0,
      iconIdx: index,
    })),
    height: EM,
    metadata: { name: MICRON_FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      showQuickUse: true,
      fontPref: {
        prefix: 'micron-',
        metadata: { fontFamily: MICRON_FONT_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: (DESCENT / EM) * 100, whitespace: 50 },
        embed: false,
      },
      imagePref: {
        prefix: 'micron-',
        png: false,
        useClassSelector: false,
        color: 0,
        bgColor: 16777215,
      },
      historySize: 50,
    },
  };
}

function svgFont(): Promise<string> {
  // The listeners are attached before the first glyph is written. Reading the output as it comes
  // keeps the stream flowing, and the promise settles with the joined text at its end or with the
  // stream's error.
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: MICRON_FONT_FAMILY,
      fontId: MICRON_FONT_FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: false,
    });
    let font = '';
    stream.on('data', (chunk: string | Buffer) => (font += chunk.toString()));
    stream.on('end', () => resolve(font));
    stream.on('error', reject);
    for (const { name, code, path } of glyphs) {
      // The drawing is EM units square and the font height is EM too, so the outline keeps its
      // size.
      const icon = Readable.from([
        `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}"><path d="${path}"/></svg>`,
      ]) as Readable & { metadata?: { name: string; unicode: string[] } };
      // The font stream takes the glyph's name and character from this property, so it must be set
      // before the write.
      icon.metadata = { name, unicode: [String.fromCodePoint(code)] };
      stream.write(icon);
    }
    // Without this the stream would go on waiting for glyphs and the promise would never resolve.
    stream.end();
  });
}

async function main() {
  // The fixed ts keeps the time of the run out of the font's dates, so a rebuild does not change
  // the file for that reason alone.
  const ttf = svg2ttf(await svgFont(), {
    description: 'The Quillory icon font, drawn from Material Design Icons (Apache-2.0).',
    url: '',
    version: 'Version 1.0',
    ts: 0,
  });
  // Writing starts only once the font is complete, so a failed conversion leaves the previous pair
  // of files in place.
  writeFileSync(join(OUT_DIR, 'microns.ttf'), ttf.buffer);
  writeFileSync(join(OUT_DIR, 'selection.json'), `${JSON.stringify(selectionFile(), null, 2)}\n`);
  console.log(`Wrote ${glyphs.length} glyphs to ${OUT_DIR}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
