/** Records as the hub sends and receives them. */
import type { HubId, RemoteBookmark, RemoteFile, RemoteProject } from '../hubRecords';
import type * as replies from './replySchemas';
import type { Output } from './replyShapes';

export type { HubId, RemoteBookmark, RemoteFile, RemoteProject };

export type TokenReply = Output<typeof replies.tokenReply>;
export type UserReply = Output<typeof replies.userReply>;

export const OrderTypes = {
  SummaryNotes: 'Notes',
  Transcription: 'Transcription',
  BusinessNotes: 'Business Notes',
} as const;
export type OrderTypes = (typeof OrderTypes)[keyof typeof OrderTypes];

/** The turnaround times an order can ask for, in hours. */
export const TurnaroundTime = {
  TwentyFourHours: 24,
  FourtyEightHours: 48,
} as const;
export type TurnaroundTime = (typeof TurnaroundTime)[keyof typeof TurnaroundTime];

export const PushTokenStatus = {
  ACTIVE: 'active',
} as const;

/* Arguments of the hub operations. Path and header fields are taken out; the rest is the body. */

export interface Authorized {
  accessToken: string;
}

export interface UserScoped extends Authorized {
  userId: HubId;
}

export interface ProjectScoped extends UserScoped {
  projectId: HubId;
}

export interface LogoutArgs extends UserScoped {
  refreshToken: string;
}

export interface SignupArgs {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  type: string;
}

export interface CreatePushTokenArgs extends UserScoped {
  token: string;
}

export interface NewProjectBookmark {
  position: number;
  title: string | null;
}

export interface CreateProjectArgs extends UserScoped {
  /** Sent as the `Idempotency-Key` header: a repeated creation gives the project made the first time. */
  idempotencyKey: string;
  bookmarks: NewProjectBookmark[];
  duration: number;
  /** MIME type of the local recording; `null` when the recording did not say. */
  fileType: string | null;
  notesRequested: boolean;
  publishSNSMessage: boolean;
  title: string;
}

export interface ProjectBookmarkUpdate {
  /** Absent for a bookmark the hub does not have yet. */
  id?: HubId;
  position: number;
  title: string | null;
}

export interface UpdateProjectArgs extends ProjectScoped {
  bookmarks: ProjectBookmarkUpdate[];
  duration: number;
  notesRequested: boolean;
  publishSNSMessage: boolean;
  title: string;
  /** Sent only for a project the user deleted on the device. */
  deletedAt?: string;
}

export interface CreateProjectBookmarkArgs extends ProjectScoped {
  /** Sent as the `Idempotency-Key` header: a repeated creation gives the bookmark made the first time. */
  idempotencyKey: string;
  position: number;
  publishSNSMessage: boolean;
  /** Left out for a bookmark without a title. */
  title?: string;
}

export interface ProjectFileDownloadArgs extends ProjectScoped {
  fileId: HubId;
}

export interface StartMultipartUploadArgs extends UserScoped {
  fileName: string;
  partsCount: number;
  /** The `id` of the project's `RemoteProject`. */
  projectId: HubId;
}

export interface CreateUploadPartSignedUrlArgs extends UserScoped {
  key: string;
  partNumber: number;
  uploadId: string;
}

export interface UploadPartArgs {
  signedUrl: string;
  part: Uint8Array<ArrayBuffer>;
  partNumber: number;
}

export interface UploadedPart {
  partNumber: number;
  /** The storage service's `ETag` header, quotation marks included. */
  etag: string;
}

export interface FinishMultipartUploadArgs extends UserScoped {
  key: string;
  parts: UploadedPart[];
  projectId: HubId;
  publishSNSMessage: boolean;
  uploadId: string;
}

export interface AbortMultipartUploadArgs extends UserScoped {
  key: string;
  uploadId: string;
}

export interface OrderPriceArgs extends Authorized {
  orderType: OrderTypes;
  /** `null` on the first request of an order. */
  paymentIntentId: string | null;
  projectId: HubId;
  turnaroundTime: TurnaroundTime;
  /** The `userId` of the project's `RemoteProject`; it stays in the body. */
  userId: HubId;
}

/* Replies. */

export type DefaultTurnaroundTimeReply = Output<typeof replies.defaultTurnaroundTimeReply>;
export type SignupReply = Output<typeof replies.signupReply>;
export type FileUrlReply = Output<typeof replies.fileUrlReply>;
export type StartMultipartUploadReply = Output<typeof replies.startMultipartUploadReply>;
export type SignedPartUrl = StartMultipartUploadReply['signedUrls'][number];
export type UploadPartSignedUrlReply = Output<typeof replies.uploadPartSignedUrlReply>;
export type FinishMultipartUploadReply = Output<typeof replies.finishMultipartUploadReply>;
export type OrderPriceReply = Output<typeof replies.orderPriceReply>;
/** `amount` is in the currency's minor unit. */
export type OrderPrice = OrderPriceReply['data'];
