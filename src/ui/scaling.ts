import { Dimensions, Platform } from 'react-native';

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

/** The widest the app lays itself out: a wider browser window shows it as a centred column. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/** The size the app is laid out for: the window, narrowed to the column in a browser. */
export function layoutSize(window: WindowSize, platform: string): WindowSize {
  return platform === 'web'
    ? { width: Math.min(window.width, WEB_COLUMN_MAX_WIDTH), height: window.height }
    : window;
}

// Read once: the app is portrait-only and lays itself out for the window it starts in.
const scaling = createScaling(layoutSize(Dimensions.get('window'), Platform.OS));

export const { scale, verticalScale, moderateScale, horizontalScale, vw, vh } = scaling;
