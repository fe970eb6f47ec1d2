import { useEffect, useState } from 'react';

import type { PlayerStatus } from '../platform/audio';
import { SoundService } from './SoundService';

type Reduce<T> = (previous: T, status: PlayerStatus) => T;

/**
 * Reads the shared player once per display frame, never starting a read while the last one is
 * outstanding, from when the component mounts until it unmounts.
 */
function usePlayerStatus<T>(initial: T, reduce: Reduce<T>): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const player = SoundService.getSoundInstance();
    let stopped = false;
    let frame: number | null = null;
    const next = () => {
      if (!stopped) frame = requestAnimationFrame(read);
    };
    function read() {
      frame = null;
      player.getStatus().then((status) => {
        if (stopped) return;
        setValue((previous) => reduce(previous, status));
        next();
      }, next);
    }
    read();
    return () => {
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [reduce]);
  return value;
}

const loaded: Reduce<boolean> = (_previous, status) => status.isLoaded;
const playing: Reduce<boolean> = (_previous, status) => status.isLoaded && status.isPlaying;
// Kept while nothing is loaded, so that the position shown survives an unload.
const position: Reduce<number> = (previous, status) =>
  status.isLoaded ? status.positionMillis : previous;

export const useIsSoundLoaded = (): boolean => usePlayerStatus(false, loaded);
export const useIsSoundPlaying = (): boolean => usePlayerStatus(false, playing);
export const useSoundPosition = (): number => usePlayerStatus(0, position);
