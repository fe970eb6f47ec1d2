/**
 * The records the store holds. They are plain JSON values, never changed in place.
 * An absent value is `null`, so that saving and restoring keeps every key.
 */
import type { HubId, RemoteBookmark, RemoteFile, RemoteProject } from '../hubRecords';

export type { HubId, RemoteBookmark, RemoteFile, RemoteProject };

/** ISO 8601 UTC text with milliseconds and a trailing `Z`. */
export type Timestamp = string;

type ValueOf<T> = T[keyof T];

export const AudioSyncStatus = {
  PRE_SYNC: 'PRE_SYNC',
  SYNCING: 'SYNCING',
  SYNCED: 'SYNCED',
  SYNC_INCOMPLETE: 'SYNC_INCOMPLETE',
  SYNC_FAILED: 'SYNC_FAILED',
} as const;
export type AudioSyncStatus = ValueOf<typeof AudioSyncStatus>;

export const AudioUploadTaskStatus = {
  NOT_PREPARED: 'NOT_PREPARED',
  PREPARING: 'PREPARING',
  PREPARED: 'PREPARED',
} as const;
export type AudioUploadTaskStatus = ValueOf<typeof AudioUploadTaskStatus>;

export const AudioUploadTaskPartStatus = {
  NOT_PREPARED: 'NOT_PREPARED',
  PREPARED: 'PREPARED',
  UPLOADING: 'UPLOADING',
  FAILED: 'FAILED',
  COMPLETED: 'COMPLETED',
} as const;
export type AudioUploadTaskPartStatus = ValueOf<typeof AudioUploadTaskPartStatus>;

export const LoginStatus = {
  INITIAL: 'INITIAL',
  REQUESTED: 'REQUESTED',
  SUCCESS: 'SUCCESS',
  FAILED: 'FAILED',
} as const;
export type LoginStatus = ValueOf<typeof LoginStatus>;

/** Delivery time of notes, in hours. */
export const TurnaroundTime = {
  TwentyFourHours: 24,
  FourtyEightHours: 48,
  SeventyTwoHours: 72,
} as const;
export type TurnaroundTime = ValueOf<typeof TurnaroundTime>;

export const OrderStatus = {
  notRequested: 'notRequested',
  requested: 'requested',
  inProgress: 'inProgress',
  ready: 'ready',
  error: 'error',
} as const;
export type OrderStatus = ValueOf<typeof OrderStatus>;

export const FilePathType = {
  ABSOLUTE: 'ABSOLUTE',
  RELATIVE: 'RELATIVE',
} as const;
export type FilePathType = ValueOf<typeof FilePathType>;

export const FilePathDirType = {
  AV_CACHE: 'AV_CACHE',
  DOCUMENTS: 'DOCUMENTS',
  UNDETERMINED: 'UNDETERMINED',
} as const;
export type FilePathDirType = ValueOf<typeof FilePathDirType>;

/** Categories of the hub's files that are notes documents. */
export const FILE_CATEGORIES = ['summary-notes', 'business-notes', 'transcript'] as const;

export const supportedFileTypes = ['audio/mp3', 'audio/m4a', 'audio/aac'] as const;
export const supportedExtensions = ['m4a', 'mp3', 'mp4', 'aac'] as const;

export const FileType = {
  DOCX: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  PDF: 'application/pdf',
  M4A: 'audio/m4a',
  MP3: 'audio/mp3',
  MP4: 'audio/mp4',
  AAC: 'audio/aac',
} as const;

export const FileExtension = {
  DOCX: '.docx',
  PDF: '.pdf',
  M4A: '.m4a',
  MP3: '.mp3',
  MP4: '.mp4',
  AAC: '.aac',
} as const;

export interface Bookmark {
  id: string;
  position: number;
  /** An empty label is stored as `null`. */
  title: string | null;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
  remote: RemoteBookmark | null;
  /** Set while a creation on the hub may have happened without its reply reaching the device. */
  creationPending?: boolean;
}

export interface ProjectFile {
  id: string;
  category: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
  /** Absolute file URI of the downloaded copy. */
  filePath: string | null;
  fileType: string | null;
  remote: RemoteFile;
}

/** The longest title a user can give a recording. */
export const TITLE_MAX_LENGTH = 255;

export interface Project {
  id: string;
  title: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  deletedAt: Timestamp | null;
  /** `null` while the recording is in progress. */
  duration: number | null;
  /** Absolute file URI of the local recording; `null` when the audio is only on the hub. */
  filePath: string | null;
  /** Only on projects recorded on this device. */
  fileName?: string;
  /** "m4a" or "aac"; only on projects recorded on this device. */
  fileExtension?: string;
  fileType: string | null;
  files: ProjectFile[];
  bookmarks: Bookmark[];
  notesRequested: boolean;
  taskStatus: string | null;
  /** Set only by a merge with the hub's project. */
  taskId?: HubId | null;
  remote: RemoteProject | null;
  audioSyncStatus: AudioSyncStatus;
  /** Set while a creation on the hub may have happened without its reply reaching the device. */
  creationPending?: boolean;
  /**
   * Set when recovery could not complete the recording (its file could not be moved or read). The
   * file is kept for the user to share or delete; recovery tries again at the next start-up.
   */
  unreadable?: boolean;
  /**
   * Set when the user deleted the recording on this device: it is hidden, its files are gone, and
   * its deletion is carried to the hub; no hub record brings it back. `deletedAt` is its time.
   */
  deletedByUser?: boolean;
  /**
   * Set when the user removed the recording's copy on this device to free space: the hub has its
   * audio, which is streamed and not downloaded again.
   */
  localCopyRemoved?: boolean;
}

export interface AudioUploadTaskPart {
  partNumber: number;
  byteStart: number;
  /** Offset just past the part's last byte. */
  byteEnd: number;
  size: number;
  status: AudioUploadTaskPartStatus;
  uploadUrl: string | null;
  etag: string | null;
  error: string | null;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface AudioUploadTask {
  projectId: string;
  userId: HubId;
  fileName: string;
  status: AudioUploadTaskStatus;
  multipartUploadId: string | null;
  multipartUploadKey: string | null;
  /** In ascending `partNumber`; empty until the task is prepared. */
  parts: AudioUploadTaskPart[];
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface AuthTokens {
  accessToken: string | null;
  accessTokenExpiry: Timestamp | null;
  refreshToken: string | null;
  refreshTokenExpiry: Timestamp | null;
}

export interface UserSettings {
  pushToken?: string | null;
  /** `null` or missing while the user has not decided. */
  receivePushNotifications?: boolean | null;
}

export interface User {
  id: HubId;
  email: string;
  /** First name, one space, last name. */
  name: string;
  qlyhubId: HubId;
  type: string;
  settings: UserSettings;
}

export interface LoginState {
  status: LoginStatus;
  /** Only with `FAILED`: the message to show. */
  error?: string;
}
