/*
 * Carries out the storage operations through the S3 client, sending commands by way of call so
 * that the service's refusals surface as StorageErrors. Instances come from open, which makes sure
 * the bucket exists first. Signed URLs are computed locally from the credentials, with a requested
 * flaw worked in before or after signing. Part PUTs go straight to those URLs and bypass this
 * class, so partUploads recovers them from a proxy log instead.
 */
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateBucketCommand,
  CreateMultipartUploadCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import fs from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

import type { CompletedPart, PartUpload, SignOptions, Storage } from './Storage';
import { StorageError, encodeKey, tamper } from './Storage';

export interface S3Options {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Swift's proxy access log, from which the part PUTs are read. */
  accessLog?: string;
}

// The SDK is pinned, so its notice that later releases need a newer Node is only noise here.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

/** Real S3-compatible storage (Swift's s3api in CI), addressed path-style. */
export class S3Storage implements Storage {
  readonly kind = 's3';
  private readonly client: S3Client;

  /**
   * Private because a constructor cannot await the bucket's creation; open does both.
   */
  private constructor(private readonly options: S3Options) {
    this.client = new S3Client({
      endpoint: options.endpoint,
      region: options.region,
      forcePathStyle: true,
      credentials: { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey },
      // Otherwise each presigned part URL carries the checksum of an empty body.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  static async open(options: S3Options): Promise<S3Storage> {
    const storage = new S3Storage(options);
    await storage.call(async () => {
      try {
        await storage.client.send(new CreateBucketCommand({ Bucket: options.bucket }));
      } catch (error) {
        const name = (error as Error).name;
        // Either name means the bucket is already there, so open can be repeated against the same
        // storage. Other errors go on to call, which converts those the service sent.
        if (name !== 'BucketAlreadyOwnedByYou' && name !== 'BucketAlreadyExists') throw error;
      }
    });
    return storage;
  }

  async createMultipartUpload(key: string, contentType: string): Promise<string> {
    const { UploadId } = await this.call(() =>
      this.client.send(
        new CreateMultipartUploadCommand({
          Bucket: this.options.bucket,
          Key: key,
          ContentType: contentType,
        }),
      ),
    );
    // The SDK types the id as optional, and without one no part could be signed or completed, so
    // its absence counts as a bad reply from the storage.
    if (!UploadId) throw new StorageError('InternalError', 'Storage gave no upload id', 502);
    return UploadId;
  }

  async signPartUrl(
    key: string,
    uploadId: string,
    partNumber: number,
    options: SignOptions,
  ): Promise<string> {
    // The command is never sent; it only describes the request that getSignedUrl signs for the
    // client to make.
    const command = new UploadPartCommand({
      Bucket: this.options.bucket,
      Key: key,
      UploadId: uploadId,
      PartNumber: partNumber,
    });
    return withFlaw(await getSignedUrl(this.client, command, presignOptions(options)), options);
  }

  async signDownloadUrl(key: string, options: SignOptions): Promise<string> {
    const command = new GetObjectCommand({ Bucket: this.options.bucket, Key: key });
    return withFlaw(await getSignedUrl(this.client, command, presignOptions(options)), options);
  }

  /**
   * Part order, ETags and sizes are not checked here: the storage judges them, and its refusal
   * comes back through call.
   */
  async completeMultipartUpload(
    key: string,
    uploadId: string,
    parts: CompletedPart[],
  ): Promise<void> {
    await this.call(() =>
      this.client.send(
        new CompleteMultipartUploadCommand({
          Bucket: this.options.bucket,
          Key: key,
          UploadId: uploadId,
          MultipartUpload: {
            Parts: parts.map((part) => ({ PartNumber: part.partNumber, ETag: part.etag })),
          },
        }),
      ),
    );
  }

  async abortMultipartUpload(key: string, uploadId: string): Promise<void> {
    await this.call(() =>
      this.client.send(
        new AbortMultipartUploadCommand({
          Bucket: this.options.bucket,
          Key: key,
          UploadId: uploadId,
        }),
      ),
    );
  }

  async putObject(key: string, body: Buffer, contentType: string): Promise<void> {
    await this.call(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.options.bucket,
          Key: key,
          Body: body,
          ContentType: contentType,
        }),
      ),
    );
  }

  async readObject(key: string): Promise<Buffer> {
    const reply = await this.call(() =>
      this.client.send(new GetObjectCommand({ Bucket: this.options.bucket, Key: key })),
    );
    // The reply's body is a stream, read whole into memory here; a reply without a body gives an
    // empty Buffer.
    return Buffer.from((await reply.Body?.transformToByteArray()) ?? []);
  }

  locationOf(key: string): string {
    // The bucket is the first path segment, as forcePathStyle makes it in the client's own
    // requests. An endpoint ending in a slash would give a double slash here.
    return `${this.options.endpoint}/${this.options.bucket}/${encodeKey(key)}`;
  }

  /** Swift writes a request's access line just after its reply, hence the short wait. */
  async partUploads(): Promise<PartUpload[]> {
    // Refusing is clearer than an empty list, which would read as no PUTs having been seen.
    if (!this.options.accessLog) {
      throw new StorageError('NotAvailable', 'This storage was opened without an access log', 501);
    }
    await sleep(300);
    // latin1 gives every byte a character, so no byte in the log can fail to decode.
    const log = await fs.readFile(this.options.accessLog, 'latin1');
    return log
      .split('\n')
      .map((line) => parseAccessLine(line, this.options.bucket))
      .filter((put): put is PartUpload => put !== undefined);
  }

  async close(): Promise<void> {
    this.client.destroy();
  }

  /** Storage refusals become StorageErrors with the code and message the storage sent. */
  private async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // Only errors the service answered with are of this class; others, such as a failed
      // connection, pass through unchanged. A missing status is reported as 502.
      if (error instanceof S3ServiceException) {
        throw new StorageError(error.name, error.message, error.$metadata.httpStatusCode ?? 502);
      }
      throw error;
    }
  }
}

/** A proxy access line: `proxy-server: <client> <remote> <time> <METHOD> <path?query> <protocol> <status> …`. */
function parseAccessLine(line: string, bucket: string): PartUpload | undefined {
  // The groups are method, path with query, and status. Lines of any other shape, including the
  // empty one after a final newline, yield undefined and are filtered out by partUploads.
  const match = /proxy-server: \S+ \S+ \S+ (\S+) (\S+) \S+ (\d{3}) /.exec(line);
  if (!match || match[1] !== 'PUT') return undefined;
  let url: URL;
  try {
    // The logged path is percent-encoded as a whole, question mark included, so it is decoded
    // before parsing: /b/k%3FpartNumber%3D2%26uploadId%3Du becomes path /b/k with part 2 of upload
    // u. The base only makes the relative path parseable.
    url = new URL(decodeURIComponent(match[2]), 'http://storage');
  } catch {
    return undefined;
  }
  const uploadId = url.searchParams.get('uploadId');
  const partNumber = Number(url.searchParams.get('partNumber'));
  // Number gives 0 for a missing part number and NaN for an unreadable one, and both are falsy
  // here. Plain object PUTs drop out because they have no uploadId.
  if (!url.pathname.startsWith(`/${bucket}/`) || !uploadId || !partNumber) return undefined;
  return { uploadId, partNumber, status: Number(match[3]) };
}

/** An expired URL is signed as if long ago: storage alone judges its age. */
function presignOptions(options: SignOptions) {
  // With expiresInSeconds 900 the signing date lies 4500 seconds back, so the URL ran out 3600
  // seconds ago although its signature is correct. Undefined leaves the presigner to use the
  // current time.
  const signingDate =
    options.flaw === 'expired'
      ? new Date(Date.now() - (options.expiresInSeconds + 3600) * 1000)
      : undefined;
  return { expiresIn: options.expiresInSeconds, signingDate };
}

/**
 * Only the signature is altered, after signing, so the date and expiry stay valid and the
 * signature alone is at fault. Expired URLs pass through untouched, since presignOptions has
 * already dealt with them.
 */
function withFlaw(url: string, options: SignOptions): string {
  if (options.flaw !== 'invalid') return url;
  const parsed = new URL(url);
  parsed.searchParams.set(
    'X-Amz-Signature',
    tamper(parsed.searchParams.get('X-Amz-Signature') ?? ''),
  );
  return parsed.toString();
}
