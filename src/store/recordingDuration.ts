import { log } from '../log';
import { files } from '../platform/files';
import { loadSoundFileStatus } from '../platform/soundFile';
import { adtsDurationMillis } from './adtsDuration';
import { getActualFilePath, getFileExtension } from './paths';

/** The player took too long to load the recording; a later read may well succeed. */
export class RecordingDurationTimeoutError extends Error {
  constructor(path: string) {
    super(`Reading the duration of ${path} took too long`);
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RecordingDurationTimeoutError';
  }
}

/**
 * The length of a recording in milliseconds, read by loading its file into a player, or counted
 * from the frames of AAC in ADTS where the player does not tell; `null` when the file cannot be
 * played or does not tell. A failure to load it at all reaches the caller, and
 * so does a load that took too long (`RecordingDurationTimeoutError`).
 */
export async function getRecordingDurationFromFile(storedPath: string): Promise<number | null> {
  log('> getRecordingDurationFromFile');
  const path = getActualFilePath(storedPath);
  log(path);
  log('Loading recording..');
  const status = await loadSoundFileStatus(path);
  log(status);
  log('Unloading recording..');
  if (status.timedOut) throw new RecordingDurationTimeoutError(path);
  if (!status.isLoaded) {
    log(
      'Failed to get project duration from sound file. The playback service was unable to load the file.',
      'warning',
    );
    return null;
  }
  // Android's player tells no length for AAC in ADTS, the form the phones record in.
  const durationMillis =
    status.durationMillis ??
    (getFileExtension(path) === 'aac'
      ? await adtsDurationMillis(await files.size(path), (start, end) =>
          files.readRange(path, start, end),
        )
      : null);
  if (durationMillis === null) {
    log(
      'Failed to get project duration from sound file. Could not read the duration information from file.',
      'warning',
    );
    return null;
  }
  return durationMillis;
}
