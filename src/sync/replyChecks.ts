/**
 * Hub replies are checked before they reach the store: a reply of the wrong shape fails the
 * request, like a refused one, instead of leaving records that cannot be saved or read back.
 */
import type {
  RemoteBookmark,
  RemoteProject,
  StartMultipartUploadReply,
  TokenReply,
  UserReply,
} from '../api/types';

/**
 * An object whose fields are still `unknown`, so the compiler demands a check before one is used.
 */
type Fields = Record<string, unknown>;

/**
 * `typeof` gives `'object'` for null and for arrays as well, hence the two further tests.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string is refused, but the number 0 passes.
 */
function isId(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

const isText = (value: unknown) => typeof value === 'string';

/**
 * Looks at the list itself and not at its elements.
 */
function isListOrMissing(value: unknown): boolean {
  return value === undefined || value === null || Array.isArray(value);
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands in the caller and the
 * compiler narrows the reply after it. The message holds none of the reply's values.
 */
function malformed(what: string): Error {
  return new Error(`The hub sent a malformed ${what}`);
}

/**
 * Tests for text alone: an empty token or an expiry that is no date passes.
 */
export function checkTokenReply(reply: unknown): TokenReply {
  const fields = ['accessToken', 'accessTokenExpiry', 'refreshToken', 'refreshTokenExpiry'];
  if (!isRecord(reply) || !fields.every((field) => isText(reply[field]))) {
    throw malformed('token reply');
  }
  return reply as unknown as TokenReply;
}

/**
 * `isRecord` must come first, because reading a field of null would throw a `TypeError` in place
 * of the error below.
 */
export function checkUserReply(reply: unknown): UserReply {
  const valid =
    isRecord(reply) &&
    isId(reply.id) &&
    isText(reply.email) &&
    isText(reply.firstName) &&
    isText(reply.lastName) &&
    isText(reply.userType);
  if (!valid) throw malformed('user reply');
  return reply as unknown as UserReply;
}

/**
 * Fields not named here, such as the revision, reach the caller unchecked in the same object.
 */
export function checkRemoteProject(reply: unknown): RemoteProject {
  const valid =
    isRecord(reply) &&
    isId(reply.id) &&
    isText(reply.title) &&
    isListOrMissing(reply.bookmarks) &&
    isListOrMissing(reply.files);
  if (!valid) throw malformed('project');
  return reply as RemoteProject;
}

/**
 * One malformed project fails the whole list; an empty list passes.
 */
export function checkRemoteProjects(reply: unknown): RemoteProject[] {
  if (!Array.isArray(reply)) throw malformed('list of projects');
  return reply.map(checkRemoteProject);
}

export function checkRemoteBookmark(reply: unknown): RemoteBookmark {
  if (!isRecord(reply) || !isId(reply.id)) throw malformed('bookmark');
  return reply as unknown as RemoteBookmark;
}

/**
 * `every` holds for an empty array, so a reply without any signed URLs passes.
 */
export function checkStartMultipartUploadReply(reply: unknown): StartMultipartUploadReply {
  const valid =
    isRecord(reply) &&
    isText(reply.uploadId) &&
    isText(reply.key) &&
    Array.isArray(reply.signedUrls) &&
    reply.signedUrls.every(
      (entry) => isRecord(entry) && typeof entry.partNumber === 'number' && isText(entry.signedUrl),
    );
  if (!valid) throw malformed('multipart upload');
  return reply as unknown as StartMultipartUploadReply;
}
