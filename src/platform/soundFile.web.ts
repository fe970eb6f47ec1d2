import { audio, SoundLoadTimeoutError } from './audio.web';
import type { LoadSoundFileStatus } from './soundFile';

/** Loads the file into a player of its own, reads its duration and releases the player. */
export const loadSoundFileStatus = (async (uri) => {
  const player = audio.createPlayer();
  try {
    const { durationMillis } = await player.load(uri);
    return { isLoaded: true, durationMillis: durationMillis > 0 ? durationMillis : null };
  } catch (error) {
    // As on the phones, a slow load is told apart from a refusal: the file may still be fine.
    if (error instanceof SoundLoadTimeoutError) {
      return { isLoaded: false, durationMillis: null, timedOut: true };
    }
    return { isLoaded: false, durationMillis: null };
  } finally {
    await player.unload();
  }
}) satisfies LoadSoundFileStatus;
