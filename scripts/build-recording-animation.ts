/**
 * Writes assets/animations/recording.json: a Lottie animation of sound bars that rise and
 * fall, played on the recording screen while the microphone is capturing. Two seconds, looped.
 *
 *   npx tsx scripts/build-recording-animation.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FRAME_RATE = 30;
const FRAMES = 60;
const WIDTH = 400;
const HEIGHT = 160;
const BARS = 9;
const BAR_WIDTH = 16;
const BAR_HEIGHT = 120;
const KEYFRAME_STEP = 5;

/** White, as red, green, blue and alpha from 0 to 1. */
const BAR_COLOUR = [1, 1, 1, 1];

const still = (k: unknown) => ({ a: 0, k });
const smooth = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };

/** Percent of full height for bar `index` at `frame`: two pulses a loop, each bar a little later. */
function barHeight(index: number, frame: number): number {
  const middle = (BARS - 1) / 2;
  const peak = 100 - Math.abs(index - middle) * 12;
  const phase = (frame / FRAMES) * 4 * Math.PI - index * 0.7;
  return Math.round(22 + ((peak - 22) * (1 + Math.sin(phase))) / 2);
}

function bar(index: number) {
  const gap = (WIDTH - BARS * BAR_WIDTH) / (BARS + 1);
  const x = gap + BAR_WIDTH / 2 + index * (BAR_WIDTH + gap);
  const keyframes = [];
  for (let t = 0; t <= FRAMES; t += KEYFRAME_STEP) {
    keyframes.push({ t, s: [100, barHeight(index, t), 100], ...(t < FRAMES ? smooth : {}) });
  }
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar ${index + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([x, HEIGHT / 2, 0]),
      a: still([0, 0, 0]),
      s: { a: 1, k: keyframes },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          {
            ty: 'rc',
            nm: 'shape',
            d: 1,
            s: still([BAR_WIDTH, BAR_HEIGHT]),
            p: still([0, 0]),
            r: still(BAR_WIDTH / 2),
          },
          { ty: 'fl', nm: 'fill', c: still(BAR_COLOUR), o: still(100), r: 1 },
          {
            ty: 'tr',
            nm: 'transform',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  nm: 'recording',
  fr: FRAME_RATE,
  ip: 0,
  op: FRAMES,
  w: WIDTH,
  h: HEIGHT,
  ddd: 0,
  assets: [],
  layers: Array.from({ length: BARS }, (_, index) => bar(index)),
};

const file = join(__dirname, '../assets/animations/recording.json');
writeFileSync(file, `${JSON.stringify(animation)}\n`);
console.log(`Wrote ${file}`);
