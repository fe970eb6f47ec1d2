/*
 * Checks the scaling arithmetic on fixed window sizes, passed in as arguments so that no real
 * window is needed, and then the width limit for browsers.
 */
import { createScaling, layoutSize } from './scaling';

describe('createScaling', () => {
  // Scaling truncates before moderating. At width 360, 18 × 1.125 = 20.25 becomes 20, and
  // horizontalScale goes half the way from 18 to 20, giving 19.
  it.each([
    // 360 × 640: the worked examples.
    [360, 640, 'horizontalScale', 18, 19],
    [360, 640, 'horizontalScale', 230, 244],
    [360, 640, 'verticalScale', 13, 14],
    [360, 640, 'scale', 18, 20],
    // 320 × 568: every function returns its argument truncated toward zero.
    [320, 568, 'horizontalScale', 13.5, 13],
    [320, 568, 'scale', 13.5, 13],
    [320, 568, 'verticalScale', 8.25, 8],
    [320, 568, 'moderateScale', 3.5, 3],
    // Truncation is toward zero for negative sizes too.
    [360, 640, 'scale', -18, -20],
  ] as const)('on %i × %i, %s(%d) is %d', (width, height, fn, x, expected) => {
    expect(createScaling({ width, height })[fn](x)).toBe(expected);
  });

  // At width 640 the full scale of 10 is 20, and the factor picks a point between the two: 0.25
  // gives 12.5, truncated to 12.
  it('scales by the factor given to moderateScale', () => {
    const { moderateScale } = createScaling({ width: 640, height: 1136 });
    expect(moderateScale(10, 0)).toBe(10);
    expect(moderateScale(10, 1)).toBe(20);
    expect(moderateScale(10, 0.25)).toBe(12);
  });

  it('reports the window itself as vw and vh', () => {
    expect(createScaling({ width: 375, height: 812 })).toMatchObject({ vw: 375, vh: 812 });
  });
});

describe('layoutSize', () => {
  // Only the web platform is capped, and only in width: 1440 becomes 480, 390 is already below the
  // cap, and 600 on Android stays.
  it.each([
    ['a wide browser window', 1440, 'web', 480],
    ['a phone-wide browser window', 390, 'web', 390],
    ['a wide phone window', 600, 'android', 600],
  ] as const)(
    'lays the app out for %s at width %i on %s as %i wide',
    (_, width, platform, laidOut) => {
      expect(layoutSize({ width, height: 900 }, platform)).toEqual({ width: laidOut, height: 900 });
    },
  );
});
