import { REQUEST_TIME_LIMITS } from '../config';
import { log } from '../log';
import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { withTimeLimit } from './timeLimit';
import { post } from './transport';
import type {
  AbortMultipartUploadArgs,
  CreateUploadPartSignedUrlArgs,
  FinishMultipartUploadArgs,
  FinishMultipartUploadReply,
  StartMultipartUploadArgs,
  StartMultipartUploadReply,
  UploadedPart,
  UploadPartArgs,
  UploadPartSignedUrlReply,
} from './types';

export function startMultipartUpload({
  accessToken,
  userId,
  ...body
}: StartMultipartUploadArgs): Promise<StartMultipartUploadReply> {
  return post<StartMultipartUploadReply>(
    hubUrl`/users/${userId}/start-multipart-upload`,
    body,
    bearer(accessToken),
  );
}

export function createUploadPartSignedUrl({
  accessToken,
  userId,
  ...body
}: CreateUploadPartSignedUrlArgs): Promise<UploadPartSignedUrlReply> {
  return post<UploadPartSignedUrlReply>(
    hubUrl`/users/${userId}/upload-part-signed-url`,
    body,
    bearer(accessToken),
  );
}

/** How long a part may take: the stall limit, plus its bytes at the slowest line served. */
function partTimeLimit(size: number): number {
  const { UPLOAD_PART_STALL_MS, UPLOAD_PART_SLOWEST_BYTES_PER_SECOND } = REQUEST_TIME_LIMITS;
  return UPLOAD_PART_STALL_MS + (size / UPLOAD_PART_SLOWEST_BYTES_PER_SECOND) * 1000;
}

interface PartReply {
  status: number;
  etag: string | null;
  text: string;
}

/**
 * The PUT of a part's bytes, started when the time limit calls it. A function of its own, so that
 * its closure is the only one that sees the bytes, and goes once the request has them.
 */
function putBytes(signedUrl: string, part: Uint8Array<ArrayBuffer>) {
  return (signal: AbortSignal) =>
    fetch(signedUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: part,
      signal,
      // A signed URL names its one object: a redirect is refused rather than followed, so that
      // the request need not keep a second copy of the bytes to send them again.
      redirect: 'error',
      window: null,
    }).then(readPartReply);
}

async function readPartReply(response: Response): Promise<PartReply> {
  const refused = response.status !== 200;
  return {
    status: response.status,
    etag: response.headers.get('ETag'),
    text: refused ? await response.text() : '',
  };
}

function uploadedPart({ status, etag, text }: PartReply, partNumber: number): UploadedPart {
  if (status !== 200) {
    // The signed URL is a credential, so it stays out of the log.
    log('Unable to upload recording part', 'warning');
    throw new Error(text);
  }
  if (etag === null) {
    // Without its ETag the part cannot be named when the upload is finished, so it failed.
    log('Unable to upload recording part', 'warning');
    throw new Error('The storage service sent no ETag for the uploaded part');
  }
  return { partNumber, etag };
}

/**
 * Sends one part's raw bytes to its signed storage URL. A refusal raises an Error whose message is
 * the storage service's error document, which the upload task reads for its error codes.
 *
 * Not an async function: while the part is on its way, only the request holds its bytes, so that a
 * caller that lets go of them keeps no copy alive.
 */
export function uploadPart({ signedUrl, part, partNumber }: UploadPartArgs): Promise<UploadedPart> {
  return withTimeLimit(partTimeLimit(part.byteLength), putBytes(signedUrl, part)).then((reply) =>
    uploadedPart(reply, partNumber),
  );
}

export function finishMultipartUpload({
  accessToken,
  userId,
  ...body
}: FinishMultipartUploadArgs): Promise<FinishMultipartUploadReply> {
  return post<FinishMultipartUploadReply>(
    hubUrl`/users/${userId}/finish-multipart-upload/`,
    body,
    bearer(accessToken),
  );
}

export function abortMultipartUpload({
  accessToken,
  userId,
  ...body
}: AbortMultipartUploadArgs): Promise<unknown> {
  return post(hubUrl`/users/${userId}/abort-multipart-upload/`, body, bearer(accessToken));
}
