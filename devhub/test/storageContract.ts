/*
 * Registers a Jest suite that checks one set of storage behaviours against whatever hub the
 * `start` argument brings up, and exports the helpers it uses for signed URLs and error documents.
 * The usual path is to start an upload through the hub's API, PUT the bytes to the signed URLs,
 * finish with the ETags collected from those PUTs, and then read the file back. All tests share
 * one hub and one login, so they make their own projects and uploads to stay independent; only the
 * range tests read a common recording.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { HubProject } from '../hub/Projects';
import type { RunningDevhub } from '../server';
import { tamper } from '../storage/Storage';
import { type Session, call, createProject, logIn } from './hubClient';

/**
 * 5 × 1024 × 1024 bytes, the smallest size S3 takes for a part that is not the last.
 */
export const PART = 5242880;

interface Upload {
  uploadId: string;
  key: string;
  signedUrls: { partNumber: number; signedUrl: string }[];
}

/**
 * The double quotes belong to the ETag header's value, so the comparison fails without them.
 */
const md5 = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('hex')}"`;

/**
 * Sends no access token: what permits the PUT is the signature in the URL.
 */
export const putPart = (url: string, bytes: Buffer) =>
  fetch(url, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers: { 'Content-Type': 'application/octet-stream' },
  });

/** Flips the signature of a signed URL, whichever scheme signed it. */
export function tamperedUrl(url: string): string {
  const parsed = new URL(url);
  // Matching the end of the name finds both `Signature` and `X-Amz-Signature`, but not
  // `X-Amz-SignedHeaders`.
  const name = [...parsed.searchParams.keys()].find((param) => param.endsWith('Signature'));
  // Without this, a test could send an unchanged URL and believe it was tampered with.
  if (!name) throw new Error(`No signature in ${url}`);
  parsed.searchParams.set(name, tamper(parsed.searchParams.get(name) ?? ''));
  return parsed.toString();
}

/**
 * A missing element gives undefined instead of throwing, so the caller's expectation is what
 * fails. Entities in the text stay escaped.
 */
export const errorCode = (xml: string) => ({
  code: /<Code>([^<]*)<\/Code>/.exec(xml)?.[1],
  message: /<Message>([^<]*)<\/Message>/.exec(xml)?.[1],
});

/** What the app relies on from storage, the same whichever backend the hub uses. */
export function describeStorageBehaviour(start: () => Promise<RunningDevhub>): void {
  // Both are set in beforeAll, so they may be read inside tests and hooks but not while the suite
  // is being registered.
  let hub: RunningDevhub;
  let ivy: Session;

  beforeAll(async () => {
    hub = await start();
    ivy = await logIn(hub, 'individual');
  });
  // Jest runs this even when `start` failed, and then there is no hub to stop.
  afterAll(() => hub?.stop());

  async function open(
    partsCount: number,
    fileName = 'Cells-1.m4a',
  ): Promise<{ project: HubProject; upload: Upload }> {
    const project = await createProject(hub, ivy);
    const reply = await call<Upload>(hub, 'POST', `/users/${ivy.userId}/start-multipart-upload`, {
      token: ivy.accessToken,
      body: { fileName, partsCount, projectId: project.id },
    });
    // Checked here so that a refused start fails at once, not later on a missing uploadId or URL.
    expect(reply.status).toBe(200);
    return { project, upload: reply.body };
  }

  // Returns the reply unchecked, because some tests expect the finish to be refused.
  const finish = (
    project: HubProject,
    upload: Upload,
    parts: { etag: string; partNumber: number }[],
  ) =>
    call<{ project: HubProject }>(hub, 'POST', `/users/${ivy.userId}/finish-multipart-upload/`, {
      token: ivy.accessToken,
      body: {
        key: upload.key,
        parts,
        projectId: project.id,
        publishSNSMessage: true,
        uploadId: upload.uploadId,
      },
    });

  // Signs a part of an upload that is already open, which lets a test replace a URL without
  // starting again.
  const freshUrl = async (upload: Upload, partNumber: number) =>
    (
      await call<{ signedUrl: string }>(
        hub,
        'POST',
        `/users/${ivy.userId}/upload-part-signed-url`,
        {
          token: ivy.accessToken,
          body: { key: upload.key, partNumber, uploadId: upload.uploadId },
        },
      )
    ).body.signedUrl;

  it('takes a multipart upload and serves the same bytes back', async () => {
    // Two full parts and a short last one: 5242880, 5242880 and 100 bytes.
    const file = randomBytes(2 * PART + 100);
    const { project, upload } = await open(3);
    expect(upload.signedUrls.map((entry) => entry.partNumber)).toEqual([1, 2, 3]);
    const parts = [];
    for (const { partNumber, signedUrl } of upload.signedUrls) {
      // Part numbers start at 1. For part 3 this asks for bytes 10485760 to 15728640, and subarray
      // stops at the end of the file, leaving 100.
      const bytes = file.subarray((partNumber - 1) * PART, partNumber * PART);
      const reply = await putPart(signedUrl, bytes);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('etag')).toBe(md5(bytes));
      parts.push({ etag: reply.headers.get('etag') ?? '', partNumber });
    }
    const finished = await finish(project, upload, parts);
    expect(finished.status).toBe(200);
    expect(finished.body.project).toMatchObject({
      fileType: 'audio/m4a',
      qlyhubId: expect.any(Number),
    });
    expect(finished.body.project.filePath).toMatch(/\/Cells-1\.m4a$/);
    expect(finished.body.project.revision).toBeGreaterThan(project.revision);

    const { fileUrl } = (
      await call<{ fileUrl: string }>(
        hub,
        'GET',
        `/users/${ivy.userId}/projects/${project.id}/file-url`,
        { token: ivy.accessToken },
      )
    ).body;
    expect(new URL(fileUrl).pathname.split('/').pop()).toBe('Cells-1.m4a');
    const download = await fetch(fileUrl);
    expect(download.status).toBe(200);
    // The ETag of a multipart object ends in its number of parts and is not the MD5 of the whole
    // file, so the content is compared separately below.
    expect(download.headers.get('etag')).toMatch(/^"[0-9a-f]{32}-3"$/);
    expect(Buffer.from(await download.arrayBuffer()).equals(file)).toBe(true);
    expect((await hub.admin.object(upload.key)).sha256).toBe(
      createHash('sha256').update(file).digest('hex'),
    );

    // The hub's record also holds PUTs from other tests, hence the filter. The comparison then
    // requires one successful PUT per part, in order.
    const puts = (await hub.admin.partUploads()).filter((put) => put.uploadId === upload.uploadId);
    expect(puts).toEqual(
      [1, 2, 3].map((partNumber) => ({ uploadId: upload.uploadId, partNumber, status: 200 })),
    );
  });

  describe('a recording played from its download URL', () => {
    const file = randomBytes(1000);
    let fileUrl: string;
    // Jest runs the outer beforeAll first, so the hub and the session are ready here.
    beforeAll(async () => {
      const { project, upload } = await open(1);
      const reply = await putPart(upload.signedUrls[0].signedUrl, file);
      await finish(project, upload, [{ etag: reply.headers.get('etag') ?? '', partNumber: 1 }]);
      fileUrl = (
        await call<{ fileUrl: string }>(
          hub,
          'GET',
          `/users/${ivy.userId}/projects/${project.id}/file-url`,
          { token: ivy.accessToken },
        )
      ).body.fileUrl;
    });

    // The last two columns are offsets for subarray, whose end is exclusive, while a Range
    // header's end is inclusive: `bytes=0-99` is subarray(0, 100), and `bytes=-3` of 1000 bytes is
    // subarray(997, 1000).
    it.each([
      ['no range', undefined, 200, null, 0, 1000],
      ['the first bytes', 'bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
      ['all from a point on', 'bytes=990-', 206, 'bytes 990-999/1000', 990, 1000],
      ['the last bytes', 'bytes=-3', 206, 'bytes 997-999/1000', 997, 1000],
      ['a range past the end, cut short', 'bytes=998-5000', 206, 'bytes 998-999/1000', 998, 1000],
    ])('answers %s', async (_case, range, status, contentRange, from, to) => {
      const reply = await fetch(fileUrl, { headers: range ? { Range: range } : {} });
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-range')).toBe(contentRange);
      expect(reply.headers.get('content-length')).toBe(String(to - from));
      expect(Buffer.from(await reply.arrayBuffer()).equals(file.subarray(from, to))).toBe(true);
    });

    it('refuses a range that starts past the end with 416', async () => {
      // The last byte is at offset 999, so 1000 is the first start that cannot be satisfied. An
      // end that is too large is only cut short, as in the table above.
      const reply = await fetch(fileUrl, { headers: { Range: 'bytes=1000-' } });
      expect(reply.status).toBe(416);
      expect(errorCode(await reply.text()).code).toBe('InvalidRange');
    });
  });

  it('stores an empty recording, which has no parts', async () => {
    const { project, upload } = await open(0);
    expect(upload.signedUrls).toEqual([]);
    const finished = await finish(project, upload, []);
    expect(finished.status).toBe(200);
    expect((await hub.admin.object(upload.key)).size).toBe(0);
  });

  it('answers a finish whose reply was lost with the finished project', async () => {
    const { project, upload } = await open(1);
    const reply = await putPart(upload.signedUrls[0].signedUrl, Buffer.from('all of it'));
    const parts = [{ etag: reply.headers.get('etag') ?? '', partNumber: 1 }];
    const first = await finish(project, upload, parts);
    // Repeats the same request. The whole project is compared, revision included, so the second
    // finish must not count as another change.
    const again = await finish(project, upload, parts);
    expect(again.status).toBe(200);
    expect(again.body.project).toEqual(first.body.project);
  });

  it.each([
    ['an expired URL', 403, 'AccessDenied', 'Request has expired', 'expired'],
    [
      'a tampered URL',
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated',
      'tampered',
    ],
    [
      'an aborted upload',
      404,
      'NoSuchUpload',
      'The specified multipart upload does not exist',
      'aborted',
    ],
  ] as const)(
    'refuses a part PUT to %s with %i %s',
    async (_case, status, code, message, trouble) => {
      const { upload } = await open(1);
      let url = upload.signedUrls[0].signedUrl;
      if (trouble === 'expired') {
        // The URL from `open` was signed before this call, so a new one is needed to get the flaw.
        await hub.admin.flawSignedUrls('expired');
        url = await freshUrl(upload, 1);
      }
      if (trouble === 'tampered') url = tamperedUrl(url);
      if (trouble === 'aborted') await hub.admin.abortUpload(upload.uploadId);
      const reply = await putPart(url, Buffer.from('part'));
      expect(reply.status).toBe(status);
      const document = errorCode(await reply.text());
      expect(document.code).toBe(code);
      expect(document.message).toContain(message);
      // A refused PUT must leave the upload usable: the same part goes through with a fresh URL.
      // This also requires the expiry flaw not to carry over to the next URL. An aborted upload
      // has nothing left to accept a part.
      if (trouble !== 'aborted')
        expect((await putPart(await freshUrl(upload, 1), Buffer.from('part'))).status).toBe(200);
    },
  );

  it.each([
    ['a part under the minimum size that is not the last', 400, 'EntityTooSmall', 'small'],
    ['a wrong ETag', 400, 'InvalidPart', 'wrong etag'],
    ['an aborted upload', 404, 'NoSuchUpload', 'aborted'],
  ] as const)(
    'refuses to finish with %s and keeps the project as it was',
    async (_case, status, code, trouble) => {
      const { project, upload } = await open(2);
      const parts = [];
      for (const { partNumber, signedUrl } of upload.signedUrls) {
        // Each part is 11 bytes, so the first is already too small for a part that is not the
        // last. That holds in all three cases, so a wrong ETag has to be reported ahead of the
        // size.
        const reply = await putPart(signedUrl, Buffer.from(`tiny part ${partNumber}`));
        parts.push({ etag: reply.headers.get('etag') ?? '', partNumber });
      }
      // Keeps the form of an ETag, quotes and 32 hex digits, so that it fails on its value and not
      // on its shape.
      if (trouble === 'wrong etag') parts[1].etag = `"${'0'.repeat(32)}"`;
      if (trouble === 'aborted') await hub.admin.abortUpload(upload.uploadId);
      const reply = await finish(project, upload, trouble === 'small' ? parts : parts.slice(0, 2));
      expect(reply.status).toBe(status);
      // The hub answers in JSON here, not XML, with the storage code as the error's name and also
      // within its message.
      expect(reply.body).toMatchObject({
        name: code,
        status,
        message: expect.stringContaining(code),
      });
      const list = await call<HubProject[]>(hub, 'GET', `/users/${ivy.userId}/projects`, {
        token: ivy.accessToken,
      });
      // A null filePath and the old revision show that the failed finish wrote nothing to the
      // project.
      expect(list.body.find((item) => item.id === project.id)).toMatchObject({
        filePath: null,
        revision: project.revision,
      });
    },
  );

  it('refuses a start for another user’s project or with a file name that is a path', async () => {
    const student = await logIn(hub, 'student');
    const theirs = await createProject(hub, student);
    const path = `/users/${ivy.userId}/start-multipart-upload`;
    // The project exists, but it belongs to the student while the path and token are another
    // user's, so ownership alone causes the 404.
    const foreign = await call(hub, 'POST', path, {
      token: ivy.accessToken,
      body: { fileName: 'a.m4a', partsCount: 1, projectId: theirs.id },
    });
    expect(foreign.status).toBe(404);
    const mine = await createProject(hub, ivy);
    // This project is the caller's own, which leaves the file name as the reason for the 400: a
    // climbing path, a plain slash, a missing extension and an empty name.
    for (const fileName of ['../../etc/passwd.m4a', 'a/b.m4a', 'no-extension', '']) {
      const reply = await call(hub, 'POST', path, {
        token: ivy.accessToken,
        body: { fileName, partsCount: 1, projectId: mine.id },
      });
      expect(reply.status).toBe(400);
    }
  });

  it('gives a notes file URL for a delivered file', async () => {
    const student = await logIn(hub, 'student');
    const project = await createProject(hub, student, { notesRequested: true });
    const delivered = await hub.admin.deliverNotes(project.id);
    const [file] = delivered.files;
    const reply = await call<{ fileUrl: string }>(
      hub,
      'GET',
      `/users/${student.userId}/projects/${project.id}/files/${file.id}/download`,
      { token: student.accessToken },
    );
    const download = await fetch(reply.body.fileUrl);
    expect(download.status).toBe(200);
    // ZIP files, which include Office documents, begin with `PK`, so this shows that the URL
    // serves a real file and not an error page.
    expect(
      Buffer.from(await download.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });
}
