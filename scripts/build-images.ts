/**
 * Draws the app's pictures as SVG and renders them to PNG with rsvg-convert
 * (Debian package librsvg2-bin). The wordmark is set in the app's own Figtree files.
 *
 *   npx tsx scripts/build-images.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');

const BLUE = '#5464F7';
const LIGHT_BLUE = '#CFD3FC';
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const MINT = '#14A75B';
const YELLOW = '#FFEB61';
const GREY = '#D2D2D2';
const PAPER_EDGE = '#CCCCCC';

/**
 * The file is a path under assets, and the body is SVG markup in the drawing's own units. At scale
 * 3 a 32-unit picture becomes 96 pixels wide.
 */
interface Picture {
  file: string;
  /** The drawing's own units; the PNG is rendered at width × scale. */
  width: number;
  height: number;
  scale: number;
  body: string;
}

const svg = ({ width, height, body }: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The mark: a ring with a quill-like tail holding five sound bars. */
function mark(cx: number, cy: number, r: number, color: string): string {
  // Each measure of the mark is a fraction of r, so it keeps its proportions from the favicon to
  // the store icon.
  const stroke = r * 0.16;
  const bars = [0.35, 0.6, 0.85, 0.6, 0.35]
    .map((h, i) => {
      const w = r * 0.12;
      // The middle bar, i = 2, sits on cx. Centres are 0.24 r apart and bars 0.12 r wide, so gaps
      // equal bars: with cx 495 and r 200 the centres are 399, 447, 495, 543 and 591. Half the
      // width is taken off because a rect is placed by its left edge.
      const x = cx + (i - 2) * r * 0.24 - w / 2;
      const bh = r * h;
      return `<rect x="${x}" y="${cy - bh / 2}" width="${w}" height="${bh}" rx="${w / 2}" fill="${color}"/>`;
    })
    .join('');
  // The tail starts inside the ring and ends beyond it at the lower right. That makes the mark
  // lopsided, so the square pictures centre the ring slightly above and left of their middle.
  const tail = `<path d="M ${cx + r * 0.55} ${cy + r * 0.55} L ${cx + r * 1.05} ${cy + r * 1.05}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round"/>`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${stroke}"/>${bars}${tail}`;
}

/** A sheet of paper with ruled lines; `bullets` marks the lines with blue dots. */
function page(x: number, y: number, w: number, h: number, lines: number, bullets = false): string {
  const rows = Array.from({ length: lines }, (_, i) => {
    // Spreads the lines evenly from 22% to 86% of the height: five lines on a sheet 44 high at y =
    // 3 run from 12.68 to 40.84, 7.04 apart. Math.max covers a single line, where dividing by zero
    // would make the position NaN.
    const ly = y + h * 0.22 + i * ((h * 0.64) / Math.max(1, lines - 1));
    const lx = x + w * (bullets ? 0.3 : 0.16);
    // Every third line is short, like the end of a paragraph. The others stop at 84% of the width
    // with or without bullets: 0.3 + 0.54 or 0.16 + 0.68.
    const lw = w * (i % 3 === 2 ? 0.42 : bullets ? 0.54 : 0.68);
    const dot = bullets
      ? `<circle cx="${x + w * 0.18}" cy="${ly}" r="${w * 0.045}" fill="${BLUE}"/>`
      : '';
    return `${dot}<rect x="${lx}" y="${ly - w * 0.025}" width="${lw}" height="${w * 0.05}" rx="${w * 0.025}" fill="${GREY}"/>`;
  }).join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="${WHITE}" stroke="${PAPER_EDGE}" stroke-width="${w * 0.025}"/>${rows}`;
}

/**
 * The tick is drawn in white whatever the fill, so the disc needs a darker colour to show it.
 */
function tickDisc(cx: number, cy: number, r: number, fill: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M ${cx - r * 0.45} ${cy + r * 0.02} L ${cx - r * 0.12} ${cy + r * 0.35} L ${cx + r * 0.48} ${cy - r * 0.3}" fill="none" stroke="${WHITE}" stroke-width="${r * 0.2}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function speechBubble(x: number, y: number, w: number, fill: string): string {
  // The height leaves out the tail, which hangs 0.22 w lower. A bubble 22 wide at y = 22 has its
  // body end at 37.4 and its tip at 42.24.
  const h = w * 0.7;
  return `<path d="M ${x + w * 0.15} ${y} H ${x + w * 0.85} A ${w * 0.15} ${w * 0.15} 0 0 1 ${x + w} ${y + w * 0.15} V ${y + h - w * 0.15} A ${w * 0.15} ${w * 0.15} 0 0 1 ${x + w * 0.85} ${y + h} H ${x + w * 0.4} L ${x + w * 0.15} ${y + h + w * 0.22} V ${y + h} A ${w * 0.15} ${w * 0.15} 0 0 1 ${x} ${y + h - w * 0.15} V ${y + w * 0.15} A ${w * 0.15} ${w * 0.15} 0 0 1 ${x + w * 0.15} ${y} Z" fill="${fill}"/>`;
}

/**
 * The size is the full height. The head takes the top 44% and the half-disc shoulders start at
 * 58%, so a gap separates them: with top 28 and size 13 the head ends at 33.72 and the shoulders
 * begin at 35.54.
 */
function person(cx: number, top: number, size: number, fill: string): string {
  return `<circle cx="${cx}" cy="${top + size * 0.22}" r="${size * 0.22}" fill="${fill}"/><path d="M ${cx - size * 0.42} ${top + size} A ${size * 0.42} ${size * 0.42} 0 0 1 ${cx + size * 0.42} ${top + size} Z" fill="${fill}"/>`;
}

/**
 * Within a body, later shapes cover earlier ones, so backgrounds come first. For the adaptive icon
 * the farthest point of the tail lies about 289 units from the centre, inside the mask's radius of
 * about 341.
 */
const pictures: Picture[] = [
  // Square, opaque: the stores and launchers round the corners themselves.
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    scale: 1,
    body: `<rect width="1024" height="1024" fill="${BLUE}"/>${mark(490, 490, 290, WHITE)}`,
  },
  // Android masks the foreground to a circle of about two thirds of its width.
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    scale: 1,
    body: mark(495, 495, 200, WHITE),
  },
  {
    file: 'splash-icon.png',
    width: 400,
    height: 400,
    scale: 1,
    body: mark(190, 190, 140, BLUE),
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    scale: 1,
    body: `<rect width="48" height="48" rx="10" fill="${BLUE}"/>${mark(23, 23, 13.5, WHITE)}`,
  },
  {
    file: 'spinner.png',
    width: 32,
    height: 32,
    scale: 3,
    body: Array.from({ length: 8 }, (_, i) => {
      // Dots run clockwise from the top, as y grows downwards: dot 0 is at (16, 5) and dot 2 at
      // (27, 16).
      const angle = (i / 8) * 2 * Math.PI;
      const x = 16 + Math.sin(angle) * 11;
      const y = 16 - Math.cos(angle) * 11;
      // Size and opacity grow with i to suggest rotation. Dividing by 7, the last index, brings
      // the final dot to full opacity; its radius is 3.35.
      return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(1.6 + i * 0.25).toFixed(2)}" fill="${BLUE}" fill-opacity="${(0.25 + (i * 0.75) / 7).toFixed(2)}"/>`;
    }).join(''),
  },
  // Width to height 1.98635 : 1, as the login and sign-up screens lay it out.
  {
    file: 'images/logo.png',
    width: 1192,
    height: 600,
    scale: 1,
    body: `${mark(190, 285, 130, BLUE)}<text x="380" y="355" font-family="Figtree" font-weight="700" font-size="200" fill="${BLACK}">Quillory</text>`,
  },
  {
    file: 'images/notes-graphic.png',
    width: 92,
    height: 92,
    scale: 3,
    body: `<circle cx="46" cy="46" r="44" fill="${LIGHT_BLUE}"/>${page(26, 16, 40, 54, 5, true)}<rect x="58" y="44" width="8" height="34" rx="3" transform="rotate(35 62 61)" fill="${BLUE}"/>`,
  },
  {
    file: 'images/sign-up-complete-graphic.png',
    width: 260,
    height: 208,
    scale: 3,
    body: `<ellipse cx="130" cy="186" rx="110" ry="14" fill="${GREY}" fill-opacity="0.5"/>${page(58, 34, 96, 130, 6, true)}${page(102, 20, 100, 140, 7)}${tickDisc(196, 150, 34, MINT)}<circle cx="40" cy="50" r="8" fill="${YELLOW}"/><circle cx="226" cy="44" r="6" fill="${BLUE}"/><circle cx="30" cy="140" r="5" fill="${MINT}"/>`,
  },
  {
    file: 'images/summary-notes-graphic.png',
    width: 50,
    height: 50,
    scale: 3,
    body: page(8, 3, 34, 44, 4, true),
  },
  {
    file: 'images/transcription-notes-graphic.png',
    width: 50,
    height: 50,
    scale: 3,
    body: `${page(4, 3, 34, 44, 7)}${speechBubble(26, 22, 22, BLUE)}`,
  },
  {
    file: 'images/business-notes-graphic.png',
    width: 50,
    height: 50,
    scale: 3,
    body: `${page(4, 3, 34, 44, 5)}<circle cx="37" cy="35" r="12" fill="${BLUE}"/>${person(37, 28, 13, WHITE)}`,
  },
  {
    file: 'images/order-complete-graphic.png',
    width: 128,
    height: 128,
    scale: 3,
    body: `<circle cx="64" cy="64" r="60" fill="${LIGHT_BLUE}"/><path d="M 22 62 L 104 28 L 84 100 L 62 80 Z" fill="${WHITE}" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><path d="M 104 28 L 62 80 L 58 98 L 52 74 Z" fill="${BLUE}"/>${tickDisc(96, 96, 18, MINT)}`,
  },
];

/**
 * Lists one font folder and no system ones, so the wordmark cannot pick up a font installed on the
 * machine. The cache goes into the same temporary folder and is removed with it.
 */
function fontConfig(dir: string): string {
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${join(ASSETS, 'fonts/Averta')}</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  return file;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'images-'));
  try {
    // The existing environment is kept because PATH is needed to find rsvg-convert.
    const env = { ...process.env, FONTCONFIG_FILE: fontConfig(work) };
    for (const picture of pictures) {
      // One file name serves all pictures, because execFileSync waits for each conversion to
      // finish before the next drawing overwrites it.
      const source = join(work, 'picture.svg');
      writeFileSync(source, svg(picture));
      // A missing converter or a failed conversion throws and ends the loop. Pictures already
      // written stay, and the finally block still removes the temporary folder.
      execFileSync(
        'rsvg-convert',
        [
          '--width',
          String(picture.width * picture.scale),
          '--output',
          join(ASSETS, picture.file),
          source,
        ],
        { env },
      );
      console.log(`Wrote assets/${picture.file}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
