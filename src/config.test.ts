/*
 * Pins how buildConfig reads uploadPartSize: absent or empty gives the default, and a string of
 * digits becomes a number.
 */
import { testBuildExtra } from '../test/fakes/buildConfig';
import { buildConfig } from './config';

describe('the upload part size of a build', () => {
  it.each([
    [undefined, 5242880],
    ['', 5242880],
    ['16384', 16384],
  ])('is %j → %i', (uploadPartSize, expected) => {
    expect(buildConfig({ ...testBuildExtra, uploadPartSize }).uploadPartSize).toBe(expected);
  });

  // '5 MiB' converts to NaN and '1.5' is no integer, while '0' and '-1' fail the check for a
  // positive size.
  it.each(['0', '-1', '5 MiB', '1.5'])('refuses %j', (uploadPartSize) => {
    expect(() => buildConfig({ ...testBuildExtra, uploadPartSize })).toThrow(
      'The upload part size must be a whole number of bytes',
    );
  });
});
