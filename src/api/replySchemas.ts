/**
 * The hub's replies as the app accepts them. Each field is checked for its kind and range here,
 * where the reply enters, so that nothing the store or a path cannot hold gets any further.
 */
import { log } from '../log';
import { describeIssue } from './replyIssues';
import * as z from './replyShapes';
import { isCalendarDay, readUtcTime } from '../utcTime';

/** Longer texts than these are not the hub's records but a fault or an attack. */
const MAX_TEXT = 10_000;
const MAX_ID = 256;
const MAX_URL = 8192;
/** About 115 days: longer than any recording. */
const MAX_MILLIS = 10_000_000_000;

const text = (max = MAX_TEXT) => z.string().max(max);

/** An id that stands as one path segment: a whole number, or a text that cannot move the path. */
export const pathId = z.union([
  z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .min(1)
    .max(MAX_ID)
    .regex(/^[^\u0000-\u001f\u007f]*$/, 'Control characters in an id')
    .refine((id) => id !== '.' && id !== '..', 'A dot segment is not an id'),
]);

/** An id the app only compares or shows, never puts into a path. */
const opaqueId = z.union([z.number(), text(MAX_ID)]);

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** `Date` reads 30 February as 1 March; a hub time must name a day that exists. */
function isHubTime(time: string): boolean {
  const match = ISO_8601.exec(time.trim());
  return (
    match !== null &&
    isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3])) &&
    Number.isFinite(readUtcTime(time))
  );
}

export const hubTime = z.string().max(64).refine(isHubTime, 'Not a date-time');

const millis = z.number().min(0).max(MAX_MILLIS);

/**
 * Whether `new URL(value)` reads an http(s) URL. Only the text up to the query or fragment is
 * read: what follows their mark never makes a URL invalid, and a signed URL's query is most of its
 * length, which the phone's URL reader takes a character at a time. The mark stays, so that nothing
 * before it is trimmed as the end of the text would be.
 */
export function isHttpUrl(value: string): boolean {
  const mark = value.search(/[?#]/);
  try {
    const { protocol } = new URL(mark === -1 ? value : value.slice(0, mark + 1));
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const absoluteUrl = z.string().max(MAX_URL).refine(isHttpUrl, 'Not an absolute URL');

/** Tokens go into headers and paths, so they hold visible ASCII only. */
const token = z
  .string()
  .max(MAX_URL)
  .regex(/^[\x21-\x7e]+$/, 'Not a token');

/** Fields the app does not read are kept, as long as they are JSON that saves as it came. */
const kept = z.json();

/**
 * A list whose malformed entries are skipped with a log line, and whose entries with the same
 * `key` count once (the first stays). An absent or `null` list stays absent.
 */
function listOf<T>(what: string, entry: z.Shape<T>, key: (item: T) => unknown) {
  return z.array(z.unknown()).transform((entries) => {
    const seen = new Set<unknown>();
    const accepted: T[] = [];
    for (let index = 0; index < entries.length; index += 1) {
      const result = entry.safeParse(entries[index]);
      if (!result.success) {
        log(
          `Skipped malformed ${what} #${index} of the hub's reply${describeIssue(result.error)}`,
          'warning',
        );
        continue;
      }
      if (seen.has(key(result.data))) {
        log(`Skipped repeated ${what} #${index} of the hub's reply`, 'warning');
        continue;
      }
      seen.add(key(result.data));
      accepted.push(result.data);
    }
    return accepted;
  });
}

export const remoteBookmark = z
  .object({
    id: pathId,
    position: millis,
    title: text().nullish(),
    deletedAt: hubTime.nullish(),
    revision: opaqueId,
  })
  .catchall(kept);

export const remoteFile = z
  .object({
    id: pathId,
    category: text(MAX_ID),
    fileType: text(MAX_ID),
    filePath: text(MAX_URL),
    updatedAt: hubTime,
    deletedAt: hubTime.nullish(),
  })
  .catchall(kept);

const byId = (record: { id: string | number }) => record.id;

export const remoteProject = z
  .object({
    id: pathId,
    userId: pathId,
    revision: opaqueId,
    title: text(),
    duration: millis,
    createdAt: hubTime,
    deletedAt: hubTime.nullish(),
    notesRequested: z.boolean(),
    taskId: opaqueId.nullish(),
    taskStatus: text(MAX_ID).nullish(),
    fileType: text(MAX_ID).nullish(),
    filePath: text(MAX_URL).nullish(),
    qlyhubId: opaqueId.nullish(),
    bookmarks: listOf('bookmark', remoteBookmark, byId).nullish(),
    files: listOf('file', remoteFile, byId).nullish(),
  })
  .catchall(kept);

export const remoteProjects = listOf('project', remoteProject, byId);

export const tokenReply = z.object({
  accessToken: token,
  accessTokenExpiry: hubTime,
  refreshToken: token,
  refreshTokenExpiry: hubTime,
});

export const userReply = z.object({
  id: pathId,
  email: text(MAX_ID),
  firstName: text(MAX_ID),
  lastName: text(MAX_ID),
  qlyhubId: opaqueId,
  userType: text(MAX_ID),
});

export const defaultTurnaroundTimeReply = z.object({
  defaultTurnaroundTime: z.number().int().min(1).max(10_000),
});

export const signupReply = z.object({ status: text(MAX_ID) });

export const fileUrlReply = z.object({ fileUrl: absoluteUrl });

const signedPartUrl = z.object({
  partNumber: z.number().int().min(1).max(10_000),
  signedUrl: absoluteUrl,
});

export const startMultipartUploadReply = z.object({
  uploadId: token,
  key: text(MAX_URL).min(1),
  signedUrls: listOf('signed part URL', signedPartUrl, (entry) => entry.partNumber),
});

export const uploadPartSignedUrlReply = z.object({ signedUrl: absoluteUrl });

export const finishMultipartUploadReply = z.object({ project: remoteProject });

export const orderPriceReply = z.object({
  data: z.object({
    amount: z.number().min(0).max(Number.MAX_SAFE_INTEGER),
    currencyCode: text(16).min(1),
    paymentIntentId: text(MAX_ID).min(1),
    customer: text(MAX_ID).min(1),
    ephemeralKey: text(MAX_URL).min(1),
    clientSecret: text(MAX_URL).min(1),
  }),
});
