/*
 * Checks how command-line arguments become options: the defaults, a mix of values and flags, and
 * input that must be refused.
 */
import { defaultOptions, parseOptions, swiftDefaults } from './options';

describe('command-line options', () => {
  it('keeps the defaults: loopback, port 8787, embedded storage, admin off', () => {
    expect(parseOptions([])).toEqual(defaultOptions);
    expect(defaultOptions).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      admin: false,
      storage: { kind: 'embedded' },
    });
  });

  it('reads numbers, flags and the S3 storage', () => {
    // Only the bucket is given for S3, so the other storage settings must come from swiftDefaults.
    // Port 0 must be kept as a number, not replaced by the default.
    const options = parseOptions([
      '--port',
      '0',
      '--admin',
      '--rotate-refresh-tokens',
      '--notes-start-delay',
      '10',
      '--min-part-size',
      '1024',
      '--storage',
      's3',
      '--s3-bucket',
      'b',
    ]);
    expect(options).toMatchObject({
      port: 0,
      admin: true,
      rotateRefreshTokens: true,
      notesStartDelayMs: 10,
      minPartSize: 1024,
      storage: { ...swiftDefaults, kind: 's3', bucket: 'b' },
    });
  });

  // In turn: a word for a number, a negative delay, an unknown storage kind and an unknown flag.
  it.each([
    [['--port', 'eighty']],
    [['--latency', '-1']],
    [['--storage', 'floppy']],
    [['--colour']],
  ])('refuses %j', (args) => {
    expect(() => parseOptions(args)).toThrow();
  });
});
