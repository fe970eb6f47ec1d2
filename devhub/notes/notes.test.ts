/*
 * Checks notes from the order to the delivered file by driving a running hub over HTTP, as the app
 * does, and reading the outcome from the project list, the recorded pushes and the event stream.
 * The work goes on after the hub has replied, so tests poll with `eventually` until the project
 * shows it. One group uses the test hub's own delays, one sets long or measured delays to observe
 * the states between, and the last checks the document and its duration format without a hub.
 */
import type { HubProject } from '../hub/Projects';
import type { RunningDevhub } from '../server';
import { type Session, call, createProject, logIn } from '../test/hubClient';
import { startTestDevhub } from '../testing';
import { readZipEntry } from '../test/readZipEntry';
import { DOCX_TYPE, formatDuration, notesDocument } from './notesDocument';

/**
 * Orders notes by saving the project with notesRequested set; there is no separate call for an
 * order. Duration and title are sent back as they were.
 */
const order = (hub: RunningDevhub, session: Session, project: HubProject) =>
  call<HubProject>(hub, 'PUT', `/users/${session.userId}/projects/${project.id}`, {
    token: session.accessToken,
    body: {
      bookmarks: [],
      duration: project.duration,
      notesRequested: true,
      publishSNSMessage: true,
      title: project.title,
    },
  });

/**
 * Reads the project afresh from the user's list, so a test sees what the app would see. Gives
 * undefined when the list does not hold it.
 */
const projectNow = async (hub: RunningDevhub, session: Session, id: number) =>
  (
    await call<HubProject[]>(hub, 'GET', `/users/${session.userId}/projects`, {
      token: session.accessToken,
    })
  ).body.find((project) => project.id === id);

/**
 * Polls up to 100 times with 20 ms between reads, so it gives up after about two seconds plus the
 * time of the reads. It returns the very value that passed, so later checks look at that same
 * state.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('Gave up waiting');
}

// The tests of this group share one hub, so they look at their own project or user rather than at
// totals.
describe('notes delivery without waiting', () => {
  let hub: RunningDevhub;

  beforeAll(async () => {
    hub = await startTestDevhub();
  });
  afterAll(() => hub.stop());

  it('delivers a student’s order as DOCX summary notes and records a push for each push token', async () => {
    const sam = await logIn(hub, 'student');
    // Two tokens must turn one order into two recorded pushes, since PushOutbox.send writes a row
    // for each active token.
    for (const token of ['ExponentPushToken[one]', 'ExponentPushToken[two]']) {
      await call(hub, 'POST', `/users/${sam.userId}/push-tokens`, {
        token: sam.accessToken,
        body: { token },
      });
    }
    const project = await createProject(hub, sam, { title: 'Week 3: Cells' });
    await order(hub, sam, project);
    // The file's arrival is the sign of completion. A project not found counts as not done yet.
    const done = await eventually(
      () => projectNow(hub, sam, project.id),
      (value) => value?.files.length === 1,
    );
    expect(done).toMatchObject({
      notesRequested: true,
      taskId: expect.any(Number),
      taskStatus: 'Completed',
    });
    expect(done?.files[0]).toMatchObject({
      category: 'summary-notes',
      fileType: DOCX_TYPE,
      deletedAt: null,
    });
    expect(done?.files[0].filePath).toMatch(/\.docx$/);
    // Ordered, started and delivered: three changes beyond the order itself.
    expect(done?.revision).toBe(project.revision + 4);
    // The outbox holds the pushes of all users. Tokens are read and messages listed by ascending
    // id, so the order in which the tokens were registered can be expected below.
    const pushes = (await hub.admin.pushMessages()).filter((push) => push.userId === sam.userId);
    expect(pushes.map((push) => push.to)).toEqual([
      'ExponentPushToken[one]',
      'ExponentPushToken[two]',
    ]);
    expect(pushes[0].message.data).toEqual({ type: 'project.notes-ready', projectId: project.id });
  });

  it('waits for an individual’s payment and delivers the kind that was paid for', async () => {
    const ivy = await logIn(hub, 'individual');
    const project = await createProject(hub, ivy);
    const ordered = await order(hub, ivy, project);
    // The order is accepted, but no task exists while the payment is outstanding.
    expect(ordered.body).toMatchObject({ notesRequested: true, taskId: null });
    // Asking for the price yields the payment intent. Its order type, Transcription, leads to the
    // category `transcript` checked at the end, where the student's order gave summary notes.
    const price = await call<{ data: { paymentIntentId: string } }>(
      hub,
      'POST',
      '/orders/get-order-price',
      {
        token: ivy.accessToken,
        body: {
          orderType: 'Transcription',
          paymentIntentId: null,
          projectId: project.id,
          turnaroundTime: 48,
          userId: ivy.userId,
        },
      },
    );
    // This confirmation is what sets delivery going: after it the test only reads.
    const confirm = await call(
      hub,
      'POST',
      `/dev/payment-intents/${price.body.data.paymentIntentId}/confirm`,
      {
        token: ivy.accessToken,
      },
    );
    expect(confirm.body).toEqual({
      paymentIntentId: price.body.data.paymentIntentId,
      status: 'succeeded',
    });
    const done = await eventually(
      () => projectNow(hub, ivy, project.id),
      (value) => value?.files.length === 1,
    );
    expect(done?.files[0].category).toBe('transcript');
  });

  it('takes no order from an account that cannot order notes', async () => {
    const bea = await logIn(hub, 'business');
    const project = await createProject(hub, bea);
    const reply = await order(hub, bea, project);
    expect(reply).toMatchObject({ status: 403, body: { status: 403 } });
    // Comparing the whole project, its revision included, shows that the refused order changed
    // nothing.
    expect(await projectNow(hub, bea, project.id)).toEqual(project);
  });

  it('offers the push to a development client listening on the event stream', async () => {
    const sam = await logIn(hub, 'student');
    const project = await createProject(hub, sam);
    // The stream is opened before the order because PushOutbox writes a message just to those
    // listening at that moment; a later listener would wait in vain.
    const stream = await fetch(`${hub.apiUrl}/dev/events`, {
      headers: { Authorization: `Bearer ${sam.accessToken}` },
    });
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    const reader = stream.body!.getReader();
    await order(hub, sam, project);
    let text = '';
    // The first chunk may hold just the `: listening` greeting, and an event may be split between
    // chunks, so text is gathered until the event's type appears.
    while (!text.includes('project.notes-ready'))
      text += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
    expect(text).toContain(`"projectId":${project.id}`);
    // A token in the query would be written into every log of URLs on the way.
    expect((await fetch(`${hub.apiUrl}/dev/events?token=${sam.accessToken}`)).status).toBe(401);
    expect((await fetch(`${hub.apiUrl}/dev/events`)).status).toBe(401);
  });
});

describe('notes delivery with its delays', () => {
  it('shows the order pending, then delivers it at once when asked', async () => {
    // With a minute before each step, neither can happen by itself during the test: the order
    // stays Pending, and its completion must come from deliverNotes.
    const hub = await startTestDevhub({ notesStartDelayMs: 60000, notesDeliveryDelayMs: 60000 });
    try {
      const sam = await logIn(hub, 'student');
      const project = await createProject(hub, sam);
      const ordered = await order(hub, sam, project);
      expect(ordered.body).toMatchObject({
        taskId: expect.any(Number),
        taskStatus: 'Pending',
        files: [],
      });
      const delivered = await hub.admin.deliverNotes(project.id);
      expect(delivered).toMatchObject({
        taskStatus: 'Completed',
        files: [{ category: 'summary-notes' }],
      });
      // A project without an order has nothing to deliver, and the admin call fails with a
      // conflict.
      const other = await createProject(hub, sam);
      await expect(hub.admin.deliverNotes(other.id)).rejects.toThrow(/409/);
    } finally {
      await hub.stop();
    }
  });

  it('gives the project its qlyhubId some time after the upload', async () => {
    // The 300 ms are long enough for the finish to be answered with qlyhubId still null, and well
    // within the two seconds or so that `eventually` waits.
    const hub = await startTestDevhub({ qlyhubIdDelayMs: 300 });
    try {
      const ivy = await logIn(hub, 'individual');
      const project = await createProject(hub, ivy);
      // No parts are announced here and none listed at the finish, which takes the empty-recording
      // path, so the test needs no part PUT.
      const start = await call<{ uploadId: string; key: string }>(
        hub,
        'POST',
        `/users/${ivy.userId}/start-multipart-upload`,
        {
          token: ivy.accessToken,
          body: { fileName: 'a.m4a', partsCount: 0, projectId: project.id },
        },
      );
      const finished = await call<{ project: HubProject }>(
        hub,
        'POST',
        `/users/${ivy.userId}/finish-multipart-upload/`,
        {
          token: ivy.accessToken,
          body: {
            key: start.body.key,
            parts: [],
            projectId: project.id,
            publishSNSMessage: true,
            uploadId: start.body.uploadId,
          },
        },
      );
      expect(finished.body.project).toMatchObject({
        qlyhubId: null,
        filePath: expect.stringMatching(/a\.m4a$/),
      });
      const later = await eventually(
        () => projectNow(hub, ivy, project.id),
        (value) => value?.qlyhubId !== null,
      );
      // Setting the id counts as one change of the project, and nothing else has touched it since
      // the finish.
      expect(later?.revision).toBe(finished.body.project.revision + 1);
    } finally {
      await hub.stop();
    }
  });
});

describe('the notes document', () => {
  it('holds the title, date, duration and bookmarks of the project', async () => {
    // The bookmarks are out of order, one has no title and one is deleted, each for a check below.
    // The duration is 3600000 + 120000 + 3000 ms, hence 1:02:03.
    const project = {
      id: 1,
      userId: 1,
      revision: 1,
      title: 'Week 3: Cells',
      duration: 3723000,
      createdAt: '2026-03-04T10:00:00.000Z',
      deletedAt: null,
      notesRequested: true,
      bookmarks: [
        { id: 2, position: 90000, title: null, deletedAt: null, revision: 1 },
        { id: 1, position: 30000, title: 'Mitosis', deletedAt: null, revision: 1 },
        {
          id: 3,
          position: 60000,
          title: 'Gone',
          deletedAt: '2026-03-05T10:00:00.000Z',
          revision: 2,
        },
      ],
      files: [],
    };
    const xml = readZipEntry(
      await notesDocument(project, 'transcript'),
      'word/document.xml',
    ).toString('utf8');
    // Word keeps visible text in `w:t` elements. Joining them with a bar means that an expected
    // phrase is found only if it stands within one element.
    const text = [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((match) => match[1]).join('|');
    expect(text).toContain('Week 3: Cells');
    expect(text).toContain('4 March 2026');
    expect(text).toContain('1:02:03');
    // The bookmark at 30000 ms comes first although it is listed after the one at 90000 ms, and
    // the one without a title is written as "Bookmark".
    expect(text.indexOf('0:30  Mitosis')).toBeLessThan(text.indexOf('1:30  Bookmark'));
    expect(text).not.toContain('Gone');
    expect(text).toContain('Transcript');
  });

  // Hours appear only when there are some, and minutes are padded only after hours: 61000 ms is
  // 1:01, not 0:01:01.
  it.each([
    [0, '0:00'],
    [61000, '1:01'],
    [3723000, '1:02:03'],
  ])('writes %i ms as %s', (milliseconds, text) => {
    expect(formatDuration(milliseconds)).toBe(text);
  });
});
