/*
 * Turns the statuses of an upload's parts into a percentage: each part gets a fixed share, the
 * task averages them, and the text form adds the sign.
 */
import {
  AudioUploadTaskPartStatus,
  type AudioUploadTask,
  type AudioUploadTaskPart,
} from './records';

/** 0, 33, 67 or 100 by the part's status. */
export function getAudioUploadTaskPartProgress(part: Pick<AudioUploadTaskPart, 'status'>): number {
  switch (part.status) {
    case AudioUploadTaskPartStatus.COMPLETED:
      return 100;
    case AudioUploadTaskPartStatus.UPLOADING:
      return 67;
    case AudioUploadTaskPartStatus.PREPARED:
      return 33;
    // Failed, unprepared and unknown statuses count nothing.
    default:
      return 0;
  }
}

/** Whole percent, truncated; the order of the operations fixes the result (232 over 8 parts is 28). */
export function getAudioUploadTaskProgress(task: Pick<AudioUploadTask, 'parts'>): number {
  const parts = task.parts ?? [];
  // Without this, 0 / 0 would give NaN and the text "NaN%".
  if (parts.length === 0) return 0;
  const sum = parts.reduce((total, part) => total + getAudioUploadTaskPartProgress(part), 0);
  // Multiplying first, 23200 / 800, would give 29 instead of 28.
  return Math.trunc((sum / (100 * parts.length)) * 100);
}

export function getAudioUploadTaskProgressString(task: Pick<AudioUploadTask, 'parts'>): string {
  return `${getAudioUploadTaskProgress(task)}%`;
}
