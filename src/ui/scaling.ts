import { Dimensions } from 'react-native';

/** The window the layout was designed for. */
const BASE_WIDTH = 320;
const BASE_HEIGHT = 568;

export interface WindowSize {
  width: number;
  height: number;
}

/** Scaling functions for a window; every result is truncated toward zero. */
export function createScaling({ width, height }: WindowSize) {
  const scale = (x: number) => Math.trunc((width / BASE_WIDTH) * x);
  const verticalScale = (x: number) => Math.trunc((height / BASE_HEIGHT) * x);
  const moderateScale = (x: number, factor = 0.5) => Math.trunc(x + (scale(x) - x) * factor);
  const horizontalScale = (x: number) => moderateScale(x, 0.5);
  return { scale, verticalScale, moderateScale, horizontalScale, vw: width, vh: height };
}

// Read once: the app is portrait-only and lays itself out for the window it starts in.
const scaling = createScaling(Dimensions.get('window'));

export const { scale, verticalScale, moderateScale, horizontalScale, vw, vh } = scaling;
