/*
 * Tests the storage built into devhub over HTTP, with signed URLs obtained from the upload routes
 * as the app obtains them. A shared suite covers the behaviour expected of a storage, and the
 * groups after it cover what is checked here alone: revoked and altered URLs, aborted uploads,
 * download headers, logging and a lower part minimum. Refusals are told apart by the code in the
 * XML reply as well as by status, because different causes share 403.
 */
import { createHash } from 'node:crypto';

import type { RunningDevhub } from '../server';
import { type Session, call, createProject, logIn } from '../test/hubClient';
import { describeStorageBehaviour, errorCode, putPart } from '../test/storageContract';
import { startTestDevhub } from '../testing';

describe('embedded storage', () => {
  // The suite is given a way to start a hub rather than a running one, so it is not tied to the
  // kind of storage behind it.
  describeStorageBehaviour(() => startTestDevhub());
});

describe('embedded storage, its own checks', () => {
  let hub: RunningDevhub;
  let ivy: Session;

  beforeAll(async () => {
    hub = await startTestDevhub();
    ivy = await logIn(hub, 'individual');
  });
  afterAll(() => hub.stop());

  // Makes a new project and a one-part upload at each call, so no test depends on what another did
  // to its URL.
  async function partUrl(): Promise<string> {
    const project = await createProject(hub, ivy);
    const reply = await call<{ signedUrls: { signedUrl: string }[] }>(
      hub,
      'POST',
      `/users/${ivy.userId}/start-multipart-upload`,
      {
        token: ivy.accessToken,
        body: { fileName: 'a.m4a', partsCount: 1, projectId: project.id },
      },
    );
    return reply.body.signedUrls[0].signedUrl;
  }

  it.each([
    ['expired', 403, 'AccessDenied'],
    ['invalid', 403, 'SignatureDoesNotMatch'],
  ] as const)('revokes every URL issued so far as %s', async (reason, status, code) => {
    // One URL is issued before the revocation and one after it. The first must fail and the second
    // work, which shows that revoking touches just the URLs already issued.
    const before = await partUrl();
    await hub.admin.revokeSignedUrls(reason);
    const refused = await putPart(before, Buffer.from('x'));
    expect(refused.status).toBe(status);
    expect(errorCode(await refused.text()).code).toBe(code);
    expect((await putPart(await partUrl(), Buffer.from('x'))).status).toBe(200);
  });

  // Each case spoils a valid URL in one way. Without a signature there is nothing to compare,
  // hence AccessDenied; with `b.m4a` in the path the signature is present but was made for another
  // key.
  it.each([
    ['no signature', (url: URL) => url.searchParams.delete('Signature'), 403, 'AccessDenied'],
    [
      'another key',
      (url: URL) => (url.pathname = url.pathname.replace('a.m4a', 'b.m4a')),
      403,
      'SignatureDoesNotMatch',
    ],
  ])('refuses a part PUT with %s', async (_case, change, status, code) => {
    const url = new URL(await partUrl());
    change(url);
    const reply = await putPart(url.toString(), Buffer.from('x'));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/xml');
    expect(errorCode(await reply.text()).code).toBe(code);
  });

  it('ends an upload that the app aborts', async () => {
    const project = await createProject(hub, ivy);
    const start = await call<{
      uploadId: string;
      key: string;
      signedUrls: { signedUrl: string }[];
    }>(hub, 'POST', `/users/${ivy.userId}/start-multipart-upload`, {
      token: ivy.accessToken,
      body: { fileName: 'a.m4a', partsCount: 1, projectId: project.id },
    });
    const abort = await call(hub, 'POST', `/users/${ivy.userId}/abort-multipart-upload/`, {
      token: ivy.accessToken,
      body: { key: start.body.key, uploadId: start.body.uploadId },
    });
    expect(abort).toMatchObject({ status: 200, body: { status: 'success' } });
    // The URL was valid when it was issued and has not been altered, so the refusal must name the
    // missing upload, not the signature.
    const reply = await putPart(start.body.signedUrls[0].signedUrl, Buffer.from('x'));
    expect(errorCode(await reply.text()).code).toBe('NoSuchUpload');
  });

  it('serves an object as a file to keep, which the browser neither sniffs nor shows as a page', async () => {
    const student = await logIn(hub, 'student');
    // Notes are requested as the project is created, so deliverNotes has an order to fulfil and
    // yields a file to download.
    const project = await createProject(hub, student, { notesRequested: true });
    const [file] = (await hub.admin.deliverNotes(project.id)).files;
    const { fileUrl } = (
      await call<{ fileUrl: string }>(
        hub,
        'GET',
        `/users/${student.userId}/projects/${project.id}/files/${file.id}/download`,
        { token: student.accessToken },
      )
    ).body;
    const download = await fetch(fileUrl);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(file.fileType);
    // `nosniff` holds the browser to the declared type, and `attachment` makes it save the file
    // instead of opening it as a page from the hub's address.
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(download.headers.get('content-disposition')).toBe('attachment');
    // The content is not needed here; cancelling releases the connection.
    await download.body?.cancel();
  });

  it('logs part PUTs with their upload id and part number, and no query', async () => {
    const url = new URL(await partUrl());
    await putPart(url.toString(), Buffer.from('x'));
    // The hub is shared, so the log also holds PUTs of earlier tests; the last one belongs to this
    // test. Its path is compared with the URL's pathname, which has no query.
    const logged = (await hub.admin.requests()).filter((entry) => entry.method === 'PUT');
    expect(logged.at(-1)).toMatchObject({
      path: url.pathname,
      status: 200,
      uploadId: url.searchParams.get('uploadId'),
      partNumber: 1,
    });
  });
});

describe('embedded storage with a lowered part minimum', () => {
  it('finishes an upload of parts smaller than real storage takes, joined in order', async () => {
    // Each part, such as `part 1;`, has 7 bytes: above the minimum of 4 set here, but far below
    // the 5 MiB that S3 asks of every part but the last.
    const hub = await startTestDevhub({ minPartSize: 4 });
    try {
      const ivy = await logIn(hub, 'individual');
      const project = await createProject(hub, ivy);
      const start = await call<{
        uploadId: string;
        key: string;
        signedUrls: { partNumber: number; signedUrl: string }[];
      }>(hub, 'POST', `/users/${ivy.userId}/start-multipart-upload`, {
        token: ivy.accessToken,
        body: { fileName: 'a.m4a', partsCount: 2, projectId: project.id },
      });
      const parts = [];
      for (const { partNumber, signedUrl } of start.body.signedUrls) {
        const reply = await putPart(signedUrl, Buffer.from(`part ${partNumber};`));
        // The ETag that storage returned for a part has to be handed back with its number at the
        // finish.
        parts.push({ etag: reply.headers.get('etag') ?? '', partNumber });
      }
      const finished = await call(hub, 'POST', `/users/${ivy.userId}/finish-multipart-upload/`, {
        token: ivy.accessToken,
        body: { key: start.body.key, parts, projectId: project.id, uploadId: start.body.uploadId },
      });
      expect(finished.status).toBe(200);
      // Both orders of joining would give 14 bytes, so it is the hash that proves part 1 comes
      // before part 2.
      const joined = Buffer.from('part 1;part 2;');
      expect(await hub.admin.object(start.body.key)).toMatchObject({
        size: joined.length,
        sha256: createHash('sha256').update(joined).digest('hex'),
      });
    } finally {
      await hub.stop();
    }
  });
});
