/** The speeds the speed control steps through, slowest first. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export const DEFAULT_PLAYBACK_SPEED: PlaybackSpeed = 1;

/** Play pressed this close to the end, or a recording opened there, starts again. */
export const RESTART_WITHIN_MILLIS = 1000;

export function isPlaybackSpeed(value: unknown): value is PlaybackSpeed {
  return PLAYBACK_SPEEDS.some((speed) => speed === value);
}

/** The next speed up, and from the fastest back to the slowest. */
export function nextPlaybackSpeed(speed: PlaybackSpeed): PlaybackSpeed {
  const index = PLAYBACK_SPEEDS.indexOf(speed);
  return PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length];
}

/** "1.5×". */
export function formatPlaybackSpeed(speed: PlaybackSpeed): string {
  return `${speed}×`;
}

/** A place in a recording: whole milliseconds, not before its start. */
export function isPlaybackPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function isAtTheEnd(position: number, duration: number | null): boolean {
  return duration !== null && position >= duration - RESTART_WITHIN_MILLIS;
}

/** Where a recording opens: where it was left, or the start when it was played to its end. */
export function resumePosition(saved: number | null, duration: number | null): number {
  return saved === null || isAtTheEnd(saved, duration) ? 0 : saved;
}
