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

type Fields = Record<string, unknown>;

// Plain guards rather than the reply checks' shapes: a module that two later chunks share (the
// recording screen's and the reply checks') moves into the bundle the web page loads first.
function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function numbers(value: unknown, least: number): number[] | null {
  return Array.isArray(value) && value.length >= least && value.every(isNumber) ? value : null;
}

/** The value of a property that does not change over time (`{ k: value }`). */
function still<T>(value: unknown, read: (k: unknown) => T | null): T | null {
  const property = fields(value);
  return property ? read(property.k) : null;
}

const point = (value: unknown) => numbers(value, 2);

type Keyframe = { t: number; s: number[] };

/** A scale's keyframes; a still scale counts as one keyframe at frame 0. */
function scaleKeyframes(value: unknown): Keyframe[] | null {
  const scale = fields(value);
  if (!scale) return null;
  if (scale.a === 1 && Array.isArray(scale.k) && scale.k.length >= 1) {
    const keyframes = scale.k.map((entry): Keyframe | null => {
      const keyframe = fields(entry);
      const s = point(keyframe?.s);
      return keyframe && isNumber(keyframe.t) && s ? { t: keyframe.t, s } : null;
    });
    if (keyframes.every((keyframe) => keyframe !== null)) return keyframes;
  }
  const k = point(scale.k);
  return k ? [{ t: 0, s: k }] : null;
}

function rectangle(item: unknown) {
  const shape = fields(item);
  if (shape?.ty !== 'rc') return null;
  const size = still(shape.s, point);
  const position = still(shape.p, point);
  const radius = still(shape.r, (k) => (isNumber(k) ? k : null));
  return size && position && radius !== null ? { size, position, radius } : null;
}

function fill(item: unknown): number[] | null {
  const shape = fields(item);
  return shape?.ty === 'fl' ? still(shape.c, (k) => numbers(k, 3)) : null;
}

/** A layer's first group's items, when every shape of the layer is a group. */
function groupItems(shapes: unknown): unknown[] | null {
  if (!Array.isArray(shapes) || shapes.length === 0) return null;
  const groups = shapes.map(fields);
  if (!groups.every((group) => group?.ty === 'gr' && Array.isArray(group.it))) return null;
  return groups[0]?.it as unknown[];
}

function barOf(entry: unknown): Bar | null {
  const layer = fields(entry);
  if (layer?.ty !== 4) return null;
  const transform = fields(layer.ks);
  const position = still(transform?.p, point);
  const keyframes = scaleKeyframes(transform?.s);
  const items = groupItems(layer.shapes);
  if (!position || !keyframes || !items) return null;
  const rect = items.map(rectangle).find((found) => found !== null);
  const paint = items.map(fill).find((found) => found !== null);
  if (!rect || !paint) return null;
  const [x, y] = position;
  const [width, height] = rect.size;
  return {
    centreX: x + rect.position[0],
    centreY: y + rect.position[1],
    width,
    height,
    cornerRadius: Math.min(rect.radius, width / 2, height / 2),
    colour: rgba(paint),
    heights: keyframes
      .map(({ t, s }) => ({ frame: t, fraction: Math.max(0, s[1] / 100) }))
      .sort((a, b) => a.frame - b.frame),
  };
}

/**
 * The rounded bars of an animation whose layers are each one filled rectangle that grows and
 * shrinks; layers drawn any other way are left out.
 */
export function barsOf(source: { layers: unknown[] }): Bar[] {
  return source.layers.map(barOf).filter((bar) => bar !== null);
}

function rgba([red, green, blue, alpha = 1]: number[]): string {
  const channel = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 255);
  return `rgba(${channel(red)}, ${channel(green)}, ${channel(blue)}, ${Math.min(1, Math.max(0, alpha))})`;
}
