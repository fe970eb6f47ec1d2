/** A signed URL made faulty on purpose, for tests of the app's recovery. */
export type UrlFlaw = 'expired' | 'invalid';

export interface SignOptions {
  expiresInSeconds: number;
  flaw?: UrlFlaw;
}

export interface CompletedPart {
  partNumber: number;
  etag: string;
}

/** One PUT of a part as the storage saw it. */
export interface PartUpload {
  uploadId: string;
  partNumber: number;
  status: number;
}

/** A refusal by the storage, with the S3 error code and message it answered. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = code;
  }
}

/** S3 multipart storage as the hub uses it; parts and downloads go straight to signed URLs. */
export interface Storage {
  readonly kind: 'embedded' | 's3';
  createMultipartUpload(key: string, contentType: string): Promise<string>;
  signPartUrl(
    key: string,
    uploadId: string,
    partNumber: number,
    options: SignOptions,
  ): Promise<string>;
  completeMultipartUpload(key: string, uploadId: string, parts: CompletedPart[]): Promise<void>;
  abortMultipartUpload(key: string, uploadId: string): Promise<void>;
  putObject(key: string, body: Buffer, contentType: string): Promise<void>;
  readObject(key: string): Promise<Buffer>;
  signDownloadUrl(key: string, options: SignOptions): Promise<string>;
  /** The object's unsigned address, shown as a project's or file's filePath. */
  locationOf(key: string): string;
  /** The part PUTs the storage has seen, of any upload in its bucket. */
  partUploads(): Promise<PartUpload[]>;
  close(): Promise<void>;
}

/** Keys are made by the hub alone; each segment is encoded for the URL path. */
export const encodeKey = (key: string): string => key.split('/').map(encodeURIComponent).join('/');

/** Replaces one character of a signature so that the storage refuses it. */
export function tamper(signature: string): string {
  const last = signature.slice(-1);
  return signature.slice(0, -1) + (last === '0' ? '1' : '0');
}
