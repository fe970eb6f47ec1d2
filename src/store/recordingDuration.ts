import { log } from '../log';
import { loadSoundFileStatus } from '../platform/soundFile';
import { getActualFilePath } from './paths';

/**
 * The length of a recording in milliseconds, read by loading its file into a player; `null` when
 * the file cannot be played or does not tell. A failure to load it at all reaches the caller.
 */
export async function getRecordingDurationFromFile(storedPath: string): Promise<number | null> {
  log('> getRecordingDurationFromFile');
  const path = getActualFilePath(storedPath);
  log(path);
  log('Loading recording..');
  const status = await loadSoundFileStatus(path);
  log(status);
  log('Unloading recording..');
  if (!status.isLoaded) {
    log(
      'Failed to get project duration from sound file. The playback service was unable to load the file.',
      'warning',
    );
    return null;
  }
  if (status.durationMillis === null) {
    log(
      'Failed to get project duration from sound file. Could not read the duration information from file.',
      'warning',
    );
    return null;
  }
  return status.durationMillis;
}
