import { z } from 'zod';

/** A rounded bar of a vector animation, in the animation's own units. */
export interface Bar {
  centreX: number;
  centreY: number;
  width: number;
  height: number;
  cornerRadius: number;
  colour: string;
  /** Its height as a fraction of `height`, by frame, in frame order. */
  heights: { frame: number; fraction: number }[];
}

const still = <T extends z.ZodType>(value: T) => z.object({ k: value });
const point = z.array(z.number()).min(2);

const scale = z.union([
  z.object({ a: z.literal(1), k: z.array(z.object({ t: z.number(), s: point })).min(1) }),
  z.object({ k: point }).transform(({ k }) => ({ a: 0 as const, k: [{ t: 0, s: k }] })),
]);

const rectangle = z.object({
  ty: z.literal('rc'),
  s: still(point),
  p: still(point),
  r: still(z.number()),
});
const fill = z.object({ ty: z.literal('fl'), c: still(z.array(z.number()).min(3)) });

const barLayer = z.object({
  ty: z.literal(4),
  ks: z.object({ p: still(point), s: scale }),
  shapes: z.array(z.object({ ty: z.literal('gr'), it: z.array(z.unknown()) })).min(1),
});

/**
 * The rounded bars of an animation whose layers are each one filled rectangle that grows and
 * shrinks; layers drawn any other way are left out.
 */
export function barsOf(source: { layers: unknown[] }): Bar[] {
  const bars: Bar[] = [];
  for (const entry of source.layers) {
    const layer = barLayer.safeParse(entry);
    if (!layer.success) continue;
    const items = layer.data.shapes[0].it;
    const rect = items.map((item) => rectangle.safeParse(item)).find((parsed) => parsed.success);
    const paint = items.map((item) => fill.safeParse(item)).find((parsed) => parsed.success);
    if (!rect?.data || !paint?.data) continue;
    const [x, y] = layer.data.ks.p.k;
    const [width, height] = rect.data.s.k;
    bars.push({
      centreX: x + rect.data.p.k[0],
      centreY: y + rect.data.p.k[1],
      width,
      height,
      cornerRadius: Math.min(rect.data.r.k, width / 2, height / 2),
      colour: rgba(paint.data.c.k),
      heights: layer.data.ks.s.k
        .map(({ t, s }) => ({ frame: t, fraction: Math.max(0, s[1] / 100) }))
        .sort((a, b) => a.frame - b.frame),
    });
  }
  return bars;
}

function rgba([red, green, blue, alpha = 1]: number[]): string {
  const channel = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 255);
  return `rgba(${channel(red)}, ${channel(green)}, ${channel(blue)}, ${Math.min(1, Math.max(0, alpha))})`;
}
