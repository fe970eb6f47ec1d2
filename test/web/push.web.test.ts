/*
 * Exercises web push in a Chromium page, first against a running devhub and then against event
 * streams that the tests write by hand through twin.route. A test sets a session to open the
 * stream, lets the server side push, drop or refuse, and reads back what window.twins.pushHeard
 * collected or which connections were made. One hub and one page serve the whole suite. Tests of
 * timing install the page's clock before the code under test starts its timers, then move it
 * forward themselves.
 */
import type http from 'node:http';

import type { RunningDevhub } from '../../devhub/server';
import { call, createProject, logIn } from '../../devhub/test/hubClient';
import { startTestDevhub } from '../../devhub/testing';
import { NOTIFICATION_BANNER_MILLIS } from '../../src/platform/notificationBanner';
import { describeInChromium } from './chromium';
import { openTwinPage, type TwinPage } from './twinPage';

/** Reads until `done` holds, for at most five seconds. */
async function eventually<T>(read: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    // On a timeout the last value is returned instead of an error, so the caller's own expect
    // shows what was really there. The read comes before the deadline check, so at least one
    // always happens.
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describeInChromium('the push twin in Chromium', () => {
  let hub: RunningDevhub;
  let twin: TwinPage;

  beforeAll(async () => {
    // Neither variable is assigned until both starts succeed, which is why afterAll reaches them
    // with `?.`.
    [hub, twin] = await Promise.all([startTestDevhub(), openTwinPage()]);
  }, 30_000);
  afterAll(() => Promise.all([twin?.close(), hub?.stop()]));
  // The twin keeps its listeners and session for the page's life: each test gets a fresh page.
  beforeEach(() => twin.reload());

  it("delivers a development hub's notes-ready push, and its banner's tap opens it", async () => {
    const student = await logIn(hub, 'student');
    const project = await createProject(hub, student);
    // The push goes only to streams already open.
    const listening = twin.page.waitForResponse((response) =>
      response.url().endsWith('/dev/events'),
    );
    const before = await twin.page.evaluate(
      async (session) => {
        const { push, listenToPush } = window.twins;
        // Listening starts before the session opens the stream, so no push can arrive unheard.
        listenToPush();
        // showAlert is what makes a received push draw a banner; the reconnection test leaves this
        // call out and expects no button.
        push.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
        push.setHubSession(session);
        return {
          available: push.isAvailable(),
          permission: await push.getPermission(),
          token: await push.getPushToken(),
          again: await push.getPushToken(),
        };
      },
      { apiBaseUrl: hub.apiUrl, accessToken: student.accessToken },
    );
    // `again` is compared with the first token, so asking twice in one page must give the same
    // token.
    expect(before).toEqual({
      available: true,
      permission: { granted: true, status: 'granted', canAskAgain: true, iosStatus: null },
      token: expect.stringMatching(/^WebPushToken\[[0-9a-f-]{36}\]$/),
      again: before.token,
    });
    // The wait was registered before the session was set, so the response cannot slip past it.
    // Awaiting it here holds back the order below until the stream is open.
    expect((await listening).status()).toBe(200);

    const ordered = await call(hub, 'PUT', `/users/${student.userId}/projects/${project.id}`, {
      token: student.accessToken,
      body: { ...project, bookmarks: [], notesRequested: true, publishSNSMessage: true },
    });
    expect(ordered.status).toBe(200);

    // The pattern is tied only to the start of the button's name, which leaves room for the body
    // after the title.
    const banner = twin.page.getByRole('button', { name: /^Your notes are ready/ });
    await banner.waitFor();
    const received = await twin.page.evaluate(() => window.twins.pushHeard.received);
    expect(received).toEqual([
      {
        identifier: expect.any(String),
        title: 'Your notes are ready',
        body: 'Notes for "Lecture" are ready to download.',
        data: { type: 'project.notes-ready', projectId: project.id },
      },
    ]);
    await banner.click();
    const responses = await twin.page.evaluate(() => window.twins.pushHeard.responses);
    // The tap must report the very notification that was received, identifier included, and not
    // just one with the same text.
    expect(responses).toEqual([{ isDefaultAction: true, notification: received[0] }]);
    expect(await banner.count()).toBe(0);
  }, 30_000);

  it('takes a banner away after a while unless the pointer is on it, and keeps banners below the header', async () => {
    const { page } = twin;
    // Installed before the banner is shown, so that the banner's timer runs on the clock that
    // runFor moves.
    await page.clock.install();
    await page.evaluate(() =>
      window.twins.showNotificationBanner({ title: 'Your notes are ready', body: null }, () => {}),
    );
    const banner = page.getByRole('button', { name: 'Your notes are ready' });
    // The box also gives the pointer its target further down; it is null when the banner is not
    // visible.
    const box = await banner.boundingBox();
    if (!box) throw new Error('The banner is not drawn');
    // The app's header takes the top 64 pixels.
    expect(box.y).toBeGreaterThanOrEqual(64);

    // Stops 100 ms short of the banner's time, so the pointer arrives while it is still up. The
    // three full periods that follow would remove it if the pointer did not hold it.
    await page.clock.runFor(NOTIFICATION_BANNER_MILLIS - 100);
    // Moved by hand from outside, so that the banner sees the pointer come in: hover() waits for
    // animation frames, which the test's clock holds back, and an earlier test may have left the
    // pointer where the banner now is.
    await page.mouse.move(0, 0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(3 * NOTIFICATION_BANNER_MILLIS);
    expect(await banner.count()).toBe(1);

    // The corner is outside the banner, whose top is at 64 or lower. One full period after the
    // pointer leaves must be enough to remove it.
    await page.mouse.move(0, 0);
    await page.clock.runFor(NOTIFICATION_BANNER_MILLIS);
    expect(await banner.count()).toBe(0);
  }, 30_000);

  it('is off for a hub elsewhere and when signed out, asking nothing of anyone', async () => {
    const requested: string[] = [];
    // Attached after the reload in beforeEach, so the page's own loading is not counted.
    twin.page.on('request', (request) => requested.push(request.url()));
    const seen = await twin.page.evaluate(async () => {
      const { push } = window.twins;
      const state = async () => ({
        available: push.isAvailable(),
        permission: await push.getPermission(),
        token: await push.getPushToken().catch((error: Error) => error.message),
      });
      const signedOut = await state();
      // A session alone does not turn push on: with this hub the answers must equal those given
      // while signed out.
      push.setHubSession({ apiBaseUrl: 'https://hub.quillory.test/api', accessToken: 'a' });
      const elsewhere = await state();
      return { signedOut, elsewhere };
    });
    const off = {
      available: false,
      permission: { granted: false, status: 'denied', canAskAgain: false, iosStatus: null },
      token: 'Push notifications are not available here',
    };
    expect(seen).toEqual({ signedOut: off, elsewhere: off });
    expect(requested).toEqual([]);
  });

  it('connects again after a drop, and hands on malformed messages without their data', async () => {
    const connections: { authorization?: string; url?: string }[] = [];
    twin.route('/api/dev/events', (req, res) => {
      connections.push({ authorization: req.headers.authorization, url: req.url });
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The first connection sends its messages and ends, which forces a reconnect. The second is
      // left open, so the count of connections stays at two.
      if (connections.length === 1) {
        res.write(': listening\n\nevent: push\ndata: not JSON\n\n');
        // The title is usable but `data` is an array, not an object, so the title is kept and the
        // data becomes null.
        res.write('event: push\ndata: {"title":"Only a title","data":[1]}\n\n');
        // An event with another name must not be handed on, although its data is well formed.
        res.end('event: other\ndata: {"data":{"type":"x"}}\n\n');
      } else {
        res.write('event: push\ndata: {"data":{"type":"project.notes-ready","projectId":4}}\n\n');
      }
    });
    await twin.page.evaluate((apiBaseUrl) => {
      const { push, listenToPush } = window.twins;
      listenToPush();
      push.setHubSession({ apiBaseUrl, accessToken: 'token-1' });
    }, `${twin.origin}/api`);

    // Three are due: two from the first connection, where `other` does not count, and one from the
    // second.
    const received = await eventually(
      () => twin.page.evaluate(() => window.twins.pushHeard.received),
      (heard) => heard.length >= 3,
    );
    expect(received.map(({ title, data }) => ({ title, data }))).toEqual([
      { title: null, data: null },
      { title: 'Only a title', data: null },
      { title: null, data: { type: 'project.notes-ready', projectId: 4 } },
    ]);
    // The token travels in the header, never in the address.
    expect(connections).toEqual([
      { authorization: 'Bearer token-1', url: '/api/dev/events' },
      { authorization: 'Bearer token-1', url: '/api/dev/events' },
    ]);
    // Nothing asked for a banner here.
    expect(await twin.page.getByRole('button').count()).toBe(0);
  }, 20_000);

  it("keeps one connection through the hub's keep-alive comments, and connects again only after a stall", async () => {
    const { page } = twin;
    const streams: http.ServerResponse[] = [];
    const closed: number[] = [];
    twin.route('/api/dev/events', (req, res) => {
      // Numbered from 1 before the push, so `closed` names streams by their order of opening.
      const number = streams.length + 1;
      res.writeHead(200, { 'Content-Type': 'text/event-stream' }).write(': listening\n\n');
      streams.push(res);
      req.on('close', () => closed.push(number));
    });
    const notesReady = (stream: http.ServerResponse, projectId: number) =>
      stream.write(
        `event: push\ndata: {"data":{"type":"project.notes-ready","projectId":${projectId}}}\n\n`,
      );
    const heardProjects = () =>
      page.evaluate(() => window.twins.pushHeard.received.map(({ data }) => data?.projectId));
    await page.clock.install();
    await page.evaluate((apiBaseUrl) => {
      const { push, listenToPush } = window.twins;
      listenToPush();
      push.setHubSession({ apiBaseUrl, accessToken: 'token-1' });
    }, `${twin.origin}/api`);
    await eventually(
      () => streams.length,
      (count) => count === 1,
    );

    // Two minutes of nothing but a comment every 15 s, as devhub sends them.
    for (let comment = 0; comment < 8; comment += 1) {
      // Eight rounds make 120 s, well past the 45 s limit, so the stream survives only if comments
      // count as activity. The real 50 ms lets each comment reach the page before the clock moves
      // again.
      await page.clock.runFor(15_000);
      streams[0].write(': still here\n\n');
      await page.waitForTimeout(50);
    }
    notesReady(streams[0], 1);
    expect(await eventually(heardProjects, (heard) => heard.length === 1)).toEqual([1]);
    expect({ streams: streams.length, closed }).toEqual({ streams: 1, closed: [] });

    // 45 s of silence is a stall: the stream is given up then, and a new one opened.
    await page.clock.runFor(44_000);
    await page.waitForTimeout(200);
    expect(closed).toEqual([]);
    await page.clock.runFor(1000);
    expect(
      await eventually(
        () => closed,
        (seen) => seen.length === 1,
      ),
    ).toEqual([1]);
    await eventually(
      async () => {
        // The delay before reconnecting also runs on the page's clock, so each poll has to move it
        // by a second.
        await page.clock.runFor(1000);
        return streams.length;
      },
      (count) => count === 2,
    );
    notesReady(streams[1], 2);
    expect(await eventually(heardProjects, (heard) => heard.length === 2)).toEqual([1, 2]);
    // Only the stalled stream was closed; its replacement is still open after delivering project
    // 2.
    expect(closed).toEqual([1]);
  }, 20_000);

  it('stops at a refusal until the session changes; a renewed token serves the next connection', async () => {
    const tokens: string[] = [];
    const closed: string[] = [];
    const open: http.ServerResponse[] = [];
    twin.route('/api/dev/events', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const token = req.headers.authorization ?? '';
      tokens.push(token);
      if (token === 'Bearer expired') {
        res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"message":"expired"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' }).write(': listening\n\n');
      open.push(res);
      // Runs whichever side ends the stream: `fresh` is ended by the server, `renewed` by the page
      // when its session is cleared.
      req.on('close', () => closed.push(token));
    });
    // The address and token go in as an argument because the function runs in the page, where this
    // test's variables do not exist.
    const setToken = (accessToken: string | null) =>
      twin.page.evaluate(
        ({ apiBaseUrl, accessToken }) =>
          window.twins.push.setHubSession(accessToken ? { apiBaseUrl, accessToken } : null),
        { apiBaseUrl: `${twin.origin}/api`, accessToken },
      );

    await setToken('expired');
    // Real time for a retry to show itself: a client that kept trying would add a second `Bearer
    // expired`.
    await twin.page.waitForTimeout(2500);
    expect(tokens).toEqual(['Bearer expired']);

    await setToken('fresh');
    await eventually(
      () => open.length,
      (count) => count === 1,
    );
    // The open stream stays through a renewal; the hub's next drop reconnects with the new token.
    await setToken('renewed');
    await twin.page.waitForTimeout(300);
    expect(tokens).toEqual(['Bearer expired', 'Bearer fresh']);
    // The drop comes after the renewal, so the reconnect has to read the current token, not the
    // one this stream was opened with.
    open[0].end();
    await eventually(
      () => open.length,
      (count) => count === 2,
    );
    // Signing out must close the open stream and start no other, which leaves the list of tokens
    // at three.
    await setToken(null);

    expect(
      await eventually(
        () => closed,
        (seen) => seen.length === 2,
      ),
    ).toEqual(['Bearer fresh', 'Bearer renewed']);
    expect(tokens).toEqual(['Bearer expired', 'Bearer fresh', 'Bearer renewed']);
  }, 20_000);
});
