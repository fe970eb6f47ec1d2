/** Records as the hub sends and receives them. Ids are kept as received: text or number. */

export type HubId = string | number;

export interface TokenReply {
  accessToken: string;
  accessTokenExpiry: string;
  refreshToken: string;
  refreshTokenExpiry: string;
}

export interface UserReply {
  id: HubId;
  email: string;
  firstName: string;
  lastName: string;
  qlyhubId: HubId;
  userType: string;
}

export interface RemoteBookmark {
  id: HubId;
  position: number;
  title: string | null;
  deletedAt: string | null;
  revision: HubId;
}

export interface RemoteFile {
  id: HubId;
  category: string;
  fileType: string;
  filePath: string;
  updatedAt: string;
  deletedAt: string | null;
}

/** Kept whole in the store exactly as received, so fields the app does not read survive too. */
export interface RemoteProject {
  id: HubId;
  userId: HubId;
  revision: HubId;
  title: string;
  duration: number;
  createdAt: string;
  deletedAt: string | null;
  notesRequested: boolean;
  taskId?: HubId | null;
  taskStatus?: string | null;
  fileType?: string | null;
  filePath?: string | null;
  qlyhubId?: HubId | null;
  bookmarks: RemoteBookmark[];
  files: RemoteFile[];
  [field: string]: unknown;
}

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
