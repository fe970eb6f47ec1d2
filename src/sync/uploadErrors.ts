/** How the audio upload reads a failed part upload, and the end status that part errors lead to. */
import type { LogLevel } from '../log';
import { AudioSyncStatus } from '../store/records';
import { redactStorageError } from './redaction';

export interface PartFailureRule {
  /** The `error` text kept on the part. */
  partError: string;
  /** The log record of the failure. */
  record: string;
  /** Levels of the record on attempts 1 and 2, and on attempt 3. */
  levels: readonly [LogLevel, LogLevel];
  /** Ask the hub for a fresh signed URL before the next attempt. */
  freshUrl: boolean;
  /** Give up on the part at once. */
  final: boolean;
  /**
   * The URLs stored with the task are refused too (they were signed together): every unfinished
   * part asks for a fresh one instead of sending its bytes to be refused.
   */
  distrustStoredUrls?: boolean;
}

/** Storage refused the URL's signature (its signing key changed, say): a fresh URL is signed anew. */
const REFUSED_SIGNATURE: PartFailureRule = {
  partError: 'Signed URL Refused',
  record: 'Failed to upload part: Signed URL Refused',
  levels: ['warning', 'error'],
  freshUrl: true,
  final: false,
  distrustStoredUrls: true,
};

const SIGNED_URL_RULES: readonly (readonly [string, PartFailureRule])[] = [
  [
    'Request has expired',
    {
      partError: 'Signed URL Request Expired',
      record: 'Failed to upload part: Signed URL Request Expired',
      levels: ['warning', 'error'],
      freshUrl: true,
      final: false,
      distrustStoredUrls: true,
    },
  ],
  [
    'ExpiredToken',
    {
      partError: 'Signed URL Token Expired',
      record: 'Failed to upload part: Signed URL Token Expired',
      levels: ['warning', 'error'],
      freshUrl: true,
      final: false,
      distrustStoredUrls: true,
    },
  ],
  [
    'InvalidToken',
    {
      partError: 'Signed URL Token Invalid',
      record: 'Failed to upload part: Invalid Signed URL Token',
      levels: ['warning', 'error'],
      freshUrl: true,
      final: false,
      distrustStoredUrls: true,
    },
  ],
  [
    'NoSuchUpload',
    {
      partError: 'Invalid Upload ID',
      record: 'Failed to upload part: Invalid Upload ID',
      levels: ['error', 'error'],
      freshUrl: false,
      final: true,
    },
  ],
  // After "Request has expired", which storage also sends as AccessDenied.
  ['SignatureDoesNotMatch', REFUSED_SIGNATURE],
  ['AccessDenied', REFUSED_SIGNATURE],
];

/** The failure's kind and message, with the storage service's credentials masked. */
export function errorTextForm(error: unknown): string {
  return redactStorageError(String(error));
}

/** Storage no longer knows the multipart upload: it was completed (its reply lost) or aborted. */
export function uploadIsGone(error: unknown): boolean {
  return errorTextForm(error).includes('NoSuchUpload');
}

/** The first rule whose text occurs in the failure's text form; any other failure is `null`. */
export function partFailureRule(text: string): PartFailureRule | null {
  return SIGNED_URL_RULES.find(([needle]) => text.includes(needle))?.[1] ?? null;
}

interface EndOfRun {
  record: string;
  status: AudioSyncStatus;
}

// Refused URLs are replaced by fresh ones on the next run, which keeps the upload and its completed
// parts; only an upload that storage no longer knows must start over.
const FAILED_UPLOAD_ENDS: readonly (readonly [string, string, AudioSyncStatus])[] = [
  [
    'Signed URL Request Expired',
    'Audio upload task failed: Signed URL Requests Expired',
    AudioSyncStatus.SYNC_INCOMPLETE,
  ],
  [
    'Signed URL Token Expired',
    'Audio upload task failed: Signed URL Tokens Expired',
    AudioSyncStatus.SYNC_INCOMPLETE,
  ],
  [
    'Signed URL Token Invalid',
    'Audio upload task failed: Signed URL Tokens Invalid',
    AudioSyncStatus.SYNC_INCOMPLETE,
  ],
  ['Invalid Upload ID', 'Audio upload task failed: Invalid Upload ID', AudioSyncStatus.SYNC_FAILED],
];

/** How a run ends whose parts are not all completed, by the errors its parts hold. */
export function endOfIncompleteRun(partErrors: readonly string[]): EndOfRun {
  const failed = FAILED_UPLOAD_ENDS.find(([partError]) => partErrors.includes(partError));
  return failed
    ? { record: failed[1], status: failed[2] }
    : {
        record: 'Audio upload task incomplete: not all parts uploaded',
        status: AudioSyncStatus.SYNC_INCOMPLETE,
      };
}
