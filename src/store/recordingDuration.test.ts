/*
 * Exercises the reading of a recording's length against fakes: one supplies the player's status
 * for a path, one holds the file's bytes for the frame count, and one collects what was logged. A
 * case sets the status first, then asks for the duration, and checks the result or the rejection,
 * in some cases along with the log.
 */
import { adtsFrames } from '../../test/adtsFixture';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { filesFake } from '../../test/fakes/files';
import { soundFileFake } from '../../test/fakes/soundFile';
import { cacheDirectory } from '../platform/directories';
import { getRecordingDurationFromFile, RecordingDurationTimeoutError } from './recordingDuration';

/**
 * Shares only its tail with `ACTUAL`. Statuses are registered under `ACTUAL`, so these cases pass
 * only when the stored path is translated before loading.
 */
const STORED = 'file:///var/mobile/Containers/Data/Application/OLD/Library/Caches/AV/rec.m4a';
const ACTUAL = `${cacheDirectory}AV/rec.m4a`;

/**
 * Reduces reports to pairs of level and text; a report that is not a breadcrumb counts as an
 * error, so it would break the exact comparison below.
 */
function messages() {
  return crashReportingFake.reports.map((report) =>
    report.kind === 'breadcrumb' ? [report.level, report.message] : ['error', report.error],
  );
}

describe('getRecordingDurationFromFile', () => {
  it('reads the duration from the file at its current place', async () => {
    soundFileFake.setStatus(ACTUAL, { isLoaded: true, durationMillis: 83_250 });
    await expect(getRecordingDurationFromFile(STORED)).resolves.toBe(83_250);
    expect(messages()).toEqual([
      ['info', '> getRecordingDurationFromFile'],
      ['info', ACTUAL],
      ['info', 'Loading recording..'],
      ['info', JSON.stringify({ isLoaded: true, durationMillis: 83_250 }, null, 2)],
      ['info', 'Unloading recording..'],
    ]);
  });

  // Both statuses end in `null`, and only the warning tells them apart. The `.m4a` extension keeps
  // the second one from being counted by frames.
  it.each([
    [
      { isLoaded: false, durationMillis: null },
      'Failed to get project duration from sound file. The playback service was unable to load the file.',
    ],
    [
      { isLoaded: true, durationMillis: null },
      'Failed to get project duration from sound file. Could not read the duration information from file.',
    ],
  ])('gives null with a warning for the status %p', async (status, warning) => {
    soundFileFake.setStatus(ACTUAL, status);
    await expect(getRecordingDurationFromFile(STORED)).resolves.toBeNull();
    expect(messages().at(-1)).toEqual(['warning', warning]);
  });

  describe('of AAC in ADTS, whose length the player may not tell', () => {
    const AAC = `${cacheDirectory}Audio/recording-1.aac`;

    // The missing duration and the `.aac` extension together lead to the frame count; 500 zero
    // bytes hold no frame, so that count yields `null`.
    it.each([
      ['counts it from its frames', adtsFrames(430), 9985],
      ['gives null when they make no stream', new Uint8Array(500), null],
    ])('%s', async (_case, bytes, millis) => {
      filesFake.put(AAC, bytes);
      soundFileFake.setStatus(AAC, { isLoaded: true, durationMillis: null });
      await expect(getRecordingDurationFromFile(AAC)).resolves.toBe(millis);
    });
  });

  it('passes on a failure to load the file', async () => {
    await expect(getRecordingDurationFromFile(STORED)).rejects.toThrow(ACTUAL);
  });

  it('tells a load that took too long from a file the player refuses', async () => {
    // `isLoaded` is false here too, so the timeout has to be tested before it; in the other order
    // this would resolve to `null`.
    soundFileFake.setStatus(ACTUAL, { isLoaded: false, durationMillis: null, timedOut: true });
    await expect(getRecordingDurationFromFile(STORED)).rejects.toBeInstanceOf(
      RecordingDurationTimeoutError,
    );
  });
});
