/*
 * Keeps S3-style objects as files with their metadata in SQLite, and answers the signed requests
 * that carry parts in and objects out. An upload is a row plus a folder of part files: handle
 * verifies a PUT, receivePart stores its bytes, and completeMultipartUpload joins the chosen parts
 * into one object file and closes the upload. Parts are taken only while their upload is open
 * under the same key, so createMultipartUpload has to come first. Reads consult the object's row
 * before its file. Refusals are thrown as StorageErrors, which handle turns into XML replies.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Db } from '../db/openDatabase';
import type { CompletedPart, PartUpload, SignOptions, Storage, UrlFlaw } from './Storage';
import { StorageError, encodeKey } from './Storage';
import { UrlSigner } from './UrlSigner';
import { parseByteRange } from './byteRange';
import { errorDocument, s3Errors } from './s3Errors';

/**
 * 5 MiB. The class compares against the minPartSize it was constructed with, so a change here
 * reaches an instance only if its creator passes this constant in.
 */
export const MIN_PART_SIZE = 5242880;
const MAX_PART_SIZE = 5 * 1024 ** 3;
/**
 * Used by locationOf to build addresses and by keyOf to parse them, so both follow a change
 * together.
 */
const BUCKET = 'devhub';
export const STORAGE_PATH = '/storage';

/**
 * Run by every constructor, so each statement must tolerate tables that already exist. The
 * composite key of storage_parts lets a re-sent part replace its earlier row.
 */
const schema = `
CREATE TABLE IF NOT EXISTS storage_uploads (
  upload_id TEXT PRIMARY KEY,
  object_key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  open INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS storage_parts (
  upload_id TEXT NOT NULL,
  part_number INTEGER NOT NULL,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);
CREATE TABLE IF NOT EXISTS storage_objects (
  object_key TEXT PRIMARY KEY,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL
);
`;

interface UploadRow {
  object_key: string;
  content_type: string;
  open: number;
}

interface PartRow {
  part_number: number;
  etag: string;
  size: number;
}

interface ObjectRow {
  etag: string;
  size: number;
  content_type: string;
}

const md5 = (data: Buffer) => createHash('md5').update(data).digest();

/** Where the storage keeps its objects under the hub's data folder, one file for each. */
export const objectsFolderOf = (dataDir: string) => path.join(dataDir, 'storage', 'objects');

/**
 * S3-style storage inside the hub's process: objects and parts on disk, metadata in SQLite,
 * part and download URLs signed by the hub and answered under /storage.
 */
export class EmbeddedStorage implements Storage {
  readonly kind = 'embedded';
  private readonly signer: UrlSigner;
  private readonly objectsDir: string;
  private readonly partsDir: string;
  /**
   * Held in memory only, so unlike the tables it starts empty with each instance.
   */
  private readonly puts: PartUpload[] = [];

  constructor(
    private readonly db: Db,
    dataDir: string,
    /** The hub's own address, under which the storage answers. */
    private readonly baseUrl: string,
    /** Below this, only the last part of an upload may be; smaller only for tests. */
    private readonly minPartSize: number,
  ) {
    db.exec(schema);
    // The signer reads and writes a settings table that the schema above does not create, so the
    // database passed in must already have one.
    this.signer = new UrlSigner(db);
    this.objectsDir = objectsFolderOf(dataDir);
    this.partsDir = path.join(dataDir, 'storage', 'parts');
  }

  async createMultipartUpload(key: string, contentType: string): Promise<string> {
    const uploadId = randomBytes(16).toString('hex');
    // The folder is made before the row, so an upload that receivePart finds open already has a
    // place for its files.
    await fs.mkdir(path.join(this.partsDir, uploadId), { recursive: true });
    this.db
      .prepare(
        'INSERT INTO storage_uploads (upload_id, object_key, content_type, open) VALUES (?, ?, ?, 1)',
      )
      .run(uploadId, key, contentType);
    return uploadId;
  }

  async signPartUrl(
    key: string,
    uploadId: string,
    partNumber: number,
    options: SignOptions,
  ): Promise<string> {
    const url = new URL(this.locationOf(key));
    // Both parameters must be set before signing, because the signature covers the query; a URL
    // with either one altered is refused by verify.
    url.searchParams.set('partNumber', String(partNumber));
    url.searchParams.set('uploadId', uploadId);
    return this.signer.sign('PUT', url, options);
  }

  async signDownloadUrl(key: string, options: SignOptions): Promise<string> {
    return this.signer.sign('GET', new URL(this.locationOf(key)), options);
  }

  locationOf(key: string): string {
    return `${this.baseUrl}${STORAGE_PATH}/${BUCKET}/${encodeKey(key)}`;
  }

  revokeIssuedUrls(reason: UrlFlaw): void {
    this.signer.revokeIssued(reason);
  }

  /**
   * All checks against the stored rows come before the first write, so a refused list leaves the
   * upload open with its parts intact, and the client can try again with a corrected one.
   */
  async completeMultipartUpload(
    key: string,
    uploadId: string,
    parts: CompletedPart[],
  ): Promise<void> {
    this.openUpload(uploadId, key);
    if (parts.length === 0) throw s3Errors.malformedXml();
    const stored = new Map(
      (
        this.db
          .prepare('SELECT part_number, etag, size FROM storage_parts WHERE upload_id = ?')
          .all(uploadId) as PartRow[]
      ).map((row) => [row.part_number, row]),
    );
    const chosen: PartRow[] = [];
    parts.forEach((part, index) => {
      // Numbers must rise strictly, so 1, 3, 3 fails at the third entry, while gaps as in 1, 3, 7
      // are fine if those parts are stored.
      if (index > 0 && part.partNumber <= parts[index - 1].partNumber)
        throw s3Errors.invalidPartOrder();
      const row = stored.get(part.partNumber);
      // Quotes are stripped from both sides, so the client may send the ETag with or without them.
      // A mismatch means the number now holds other bytes than the client listed, for instance
      // after a second PUT.
      if (!row || unquote(row.etag) !== unquote(part.etag)) throw s3Errors.invalidPart();
      chosen.push(row);
    });
    // The last chosen part is exempt, so a single part may have any size. With a minimum of
    // 5242880, sizes 5242880 and 10 pass in that order but not reversed.
    if (chosen.slice(0, -1).some((row) => row.size < this.minPartSize))
      throw s3Errors.entityTooSmall();

    const partFiles = chosen.map((row) => this.partFile(uploadId, row.part_number));
    const target = this.objectFile(key);
    // Written beside the target and renamed when whole, so a reader of the key never opens a
    // half-joined file. The random suffix keeps two completions of one key out of the same
    // temporary file.
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.mkdir(path.dirname(target), { recursive: true });
    // One pipeline for all parts: a pipeline per part would stack listeners on the output.
    await pipeline(async function* () {
      for (const file of partFiles) yield* createReadStream(file);
    }, createWriteStream(temporary));
    await fs.rename(temporary, target);

    // The multipart ETag is the MD5 of the parts' binary digests in order, followed by the part
    // count: three parts give 48 bytes to hash and a suffix of -3. The hex has to be decoded
    // first, as hashing its text would give another value.
    const digests = Buffer.concat(chosen.map((row) => Buffer.from(unquote(row.etag), 'hex')));
    const etag = `"${md5(digests).toString('hex')}-${chosen.length}"`;
    const size = chosen.reduce((sum, row) => sum + row.size, 0);
    const contentType = this.uploadRow(uploadId)?.content_type ?? 'application/octet-stream';
    // One transaction, so the object's row and the closing of the upload take effect together or
    // not at all.
    this.db.transaction(() => {
      this.saveObject(key, etag, size, contentType);
      this.closeUpload(uploadId);
    })();
    await fs.rm(path.join(this.partsDir, uploadId), { recursive: true, force: true });
  }

  async abortMultipartUpload(key: string, uploadId: string): Promise<void> {
    this.openUpload(uploadId, key);
    // Closing comes before deleting, so a part whose bytes are still arriving fails the second
    // openUpload check in receivePart.
    this.closeUpload(uploadId);
    await fs.rm(path.join(this.partsDir, uploadId), { recursive: true, force: true });
  }

  async putObject(key: string, body: Buffer, contentType: string): Promise<void> {
    const target = this.objectFile(key);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(target, body);
    // Here the ETag is the plain MD5 of the body, without a part count. The row comes after the
    // file, so a new key cannot be read before its bytes are written.
    this.saveObject(key, `"${md5(body).toString('hex')}"`, body.length, contentType);
  }

  async readObject(key: string): Promise<Buffer> {
    // Asking for the row first turns an unknown key into an S3 refusal instead of a file system
    // error.
    if (!this.objectRow(key)) throw s3Errors.noSuchKey();
    return fs.readFile(this.objectFile(key));
  }

  async partUploads(): Promise<PartUpload[]> {
    return [...this.puts];
  }

  /**
   * Nothing to release: the database was passed in and is not closed here.
   */
  async close(): Promise<void> {}

  /** Answers a request under /storage: a part PUT or an object GET, with S3 error documents. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const uploadId = url.searchParams.get('uploadId');
    // A missing number becomes 0 and a non-numeric one NaN; receivePart refuses both.
    const partNumber = Number(url.searchParams.get('partNumber'));
    try {
      const key = this.keyOf(url);
      if (method === 'PUT' && uploadId !== null) {
        this.signer.verify(method, url);
        const etag = await this.receivePart(req, key, uploadId, partNumber);
        res.writeHead(200, { ETag: etag, 'Content-Length': 0 });
        res.end();
      } else if (method === 'GET' || method === 'HEAD') {
        // HEAD is verified as GET because signDownloadUrl signs for GET, so one download URL
        // serves both methods.
        this.signer.verify('GET', url);
        await this.sendObject(req, res, key);
      } else {
        throw s3Errors.methodNotAllowed();
      }
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      // Read what is left of a refused upload so that the client sees the reply.
      req.resume();
      const body = errorDocument(error, uploadId ? { UploadId: uploadId } : {});
      res.writeHead(error.status, {
        'Content-Type': 'application/xml',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
    } finally {
      // For a refusal writeHead has already set statusCode, so refused part PUTs are recorded with
      // the status they were answered with.
      if (method === 'PUT' && uploadId !== null) {
        this.puts.push({ uploadId, partNumber, status: res.statusCode });
      }
    }
  }

  /**
   * Streams the body through a counter that measures and hashes it on the way to disk, so a part
   * is never held in memory whole. Sending a number again replaces both its file and its row.
   */
  private async receivePart(
    req: IncomingMessage,
    key: string,
    uploadId: string,
    partNumber: number,
  ) {
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
      throw s3Errors.invalidArgument(
        'Part number must be an integer between 1 and 10000, inclusive',
      );
    }
    this.openUpload(uploadId, key);
    const hash = createHash('md5');
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        // Passing the error to done makes the pipeline reject with this same StorageError, before
        // the excess chunk is written.
        if (size > MAX_PART_SIZE) return done(s3Errors.entityTooLarge());
        hash.update(chunk);
        done(null, chunk);
      },
    });
    const target = this.partFile(uploadId, partNumber);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await pipeline(req, counter, createWriteStream(temporary));
      // An abort may have come while the bytes arrived.
      this.openUpload(uploadId, key);
      await fs.rename(temporary, target);
    } finally {
      // After a successful rename the temporary name is gone and force makes this a no-op; after a
      // failure it removes the partial file.
      await fs.rm(temporary, { force: true });
    }
    const etag = `"${hash.digest('hex')}"`;
    this.db
      .prepare(
        `INSERT INTO storage_parts (upload_id, part_number, etag, size) VALUES (?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET etag = excluded.etag, size = excluded.size`,
      )
      .run(uploadId, partNumber, etag, size);
    return etag;
  }

  /** The object, or the one range of it that the request asks for, as S3 answers it. */
  private async sendObject(req: IncomingMessage, res: ServerResponse, key: string) {
    const row = this.objectRow(key);
    if (!row) throw s3Errors.noSuchKey();
    const range = parseByteRange(req.headers.range, row.size);
    if (range === 'unsatisfiable') {
      // Set ahead of the throw because writeHead in handle merges headers set earlier, so the
      // error reply still tells the client the object's size.
      res.setHeader('Content-Range', `bytes */${row.size}`);
      throw s3Errors.invalidRange();
    }
    // Both ends are inclusive, so 10 to 19 has length 19 - 10 + 1 = 10. An empty object gives end
    // -1 and length 0, and the end < start test below then finishes the reply without opening a
    // stream.
    const { start, end } = range ?? { start: 0, end: row.size - 1 };
    res.writeHead(range ? 206 : 200, {
      'Content-Type': row.content_type,
      'Content-Length': end - start + 1,
      'Accept-Ranges': 'bytes',
      ...(range && { 'Content-Range': `bytes ${start}-${end}/${row.size}` }),
      ETag: row.etag,
      // An object is a file to keep, never a page of devhub's origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': 'attachment',
    });
    if (req.method === 'HEAD' || end < start) res.end();
    else await pipeline(createReadStream(this.objectFile(key), { start, end }), res);
  }

  private keyOf(url: URL): string {
    const prefix = `${STORAGE_PATH}/${BUCKET}/`;
    if (!url.pathname.startsWith(prefix)) throw s3Errors.noSuchKey();
    try {
      // The pathname is still percent-encoded, so decoding each segment undoes encodeKey: a%20b/c
      // becomes the key "a b/c". A malformed escape such as %zz throws and is answered as a
      // missing key.
      return url.pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
    } catch {
      throw s3Errors.noSuchKey();
    }
  }

  private uploadRow(uploadId: string): UploadRow | undefined {
    return this.db.prepare('SELECT * FROM storage_uploads WHERE upload_id = ?').get(uploadId) as
      UploadRow | undefined;
  }

  /**
   * Unknown, closed and mismatched uploads all get the same refusal. Comparing the key keeps an
   * upload id from being used under another object's address.
   */
  private openUpload(uploadId: string, key: string): void {
    const row = this.uploadRow(uploadId);
    if (!row || !row.open || row.object_key !== key) throw s3Errors.noSuchUpload();
  }

  /**
   * The upload's row stays with open = 0 while its part rows go; removing the part files is left
   * to the caller.
   */
  private closeUpload(uploadId: string): void {
    this.db.prepare('UPDATE storage_uploads SET open = 0 WHERE upload_id = ?').run(uploadId);
    this.db.prepare('DELETE FROM storage_parts WHERE upload_id = ?').run(uploadId);
  }

  private objectRow(key: string): ObjectRow | undefined {
    return this.db
      .prepare('SELECT etag, size, content_type FROM storage_objects WHERE object_key = ?')
      .get(key) as ObjectRow | undefined;
  }

  private saveObject(key: string, etag: string, size: number, contentType: string): void {
    this.db
      .prepare(
        `INSERT INTO storage_objects (object_key, etag, size, content_type) VALUES (?, ?, ?, ?)
         ON CONFLICT (object_key) DO UPDATE SET etag = excluded.etag, size = excluded.size, content_type = excluded.content_type`,
      )
      .run(key, etag, size, contentType);
  }

  /** Files are named by a hash of the key, so no key can reach outside the folder. */
  private objectFile(key: string): string {
    return path.join(this.objectsDir, createHash('sha256').update(key).digest('hex'));
  }

  /**
   * The upload id becomes a folder name unchanged, so ids from a request must pass openUpload
   * first, which admits only those found in the table.
   */
  private partFile(uploadId: string, partNumber: number): string {
    return path.join(this.partsDir, uploadId, String(partNumber));
  }
}

const unquote = (etag: string) => etag.replace(/^"|"$/g, '');
