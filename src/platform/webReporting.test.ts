import { createAnalytics } from './analytics.web';
import { createCrashReporting, reportDestination } from './crashReporting.web';

interface Sent {
  url: string;
  body: string;
}

/**
 * Each call makes a fresh list with the function that fills it, so tests share no requests.
 */
function recorder() {
  const sent: Sent[] = [];
  const send = async (url: string, body: string) => {
    sent.push({ url, body });
  };
  return { sent, send };
}

const DSN = 'https://publickey@errors.example.test/42';

describe('the web crash reporting', () => {
  // The user part of the DSN becomes sentry_key and the last path segment the project; a path
  // before it stays in front of /api, so /prefix/7 gives /prefix/api/7/envelope/. Without a key, a
  // project or an http(s) scheme there is no destination, and the result is null.
  it.each([
    [DSN, 'https://errors.example.test/api/42/envelope/?sentry_version=7&sentry_key=publickey'],
    [
      'https://key@errors.example.test:8443/prefix/7',
      'https://errors.example.test:8443/prefix/api/7/envelope/?sentry_version=7&sentry_key=key',
    ],
    ['https://errors.example.test/42', null],
    ['https://key@errors.example.test/', null],
    ['ftp://key@errors.example.test/42', null],
    ['not a dsn', null],
    ['', null],
  ])('posts envelopes for the DSN %j to %j', (dsn, url) => {
    expect(reportDestination(dsn)?.url ?? null).toBe(url);
  });

  it('sends each error with the user and the latest breadcrumbs once started', () => {
    const { sent, send } = recorder();
    const reporting = createCrashReporting(DSN, send);
    // Errors reported before start are dropped, not queued: the later count of two does not
    // include this one.
    reporting.reportError(new Error('before the start'));
    expect(sent).toEqual([]);

    reporting.start();
    reporting.setUser({ id: '7 (qly-7)' });
    for (let index = 0; index < 120; index += 1) reporting.leaveBreadcrumb(`step ${index}`, 'info');
    reporting.reportError(new TypeError('The list broke'));
    reporting.reportError('Sync failed');

    expect(sent).toHaveLength(2);
    // The envelope is three lines of JSON: its header, the item's header and the event. The event
    // id has to be the same in the first and the third.
    const [header, item, event] = sent[0].body.split('\n').map((line) => JSON.parse(line));
    expect(header).toMatchObject({ dsn: DSN, event_id: event.event_id });
    expect(event.event_id).toMatch(/^[0-9a-f]{32}$/);
    expect(item).toEqual({ type: 'event' });
    expect(event).toMatchObject({
      level: 'error',
      platform: 'javascript',
      user: { id: '7 (qly-7)' },
      exception: { values: [{ type: 'TypeError', value: 'The list broke' }] },
    });
    // Of the 120 breadcrumbs the latest 100 are kept: steps 0 to 19 fall out, so the first is step
    // 20 and the last step 119.
    expect(event.breadcrumbs).toHaveLength(100);
    expect(event.breadcrumbs[0]).toMatchObject({ message: 'step 20', level: 'info' });
    expect(event.breadcrumbs.at(-1)).toMatchObject({ message: 'step 119' });
    // A reported string has no exception type, so it arrives as a message.
    expect(JSON.parse(sent[1].body.split('\n')[2])).toMatchObject({
      message: { formatted: 'Sync failed' },
    });
  });

  it('sends no signed URL, token path segment or bearer token', () => {
    const { sent, send } = recorder();
    const reporting = createCrashReporting(DSN, send);
    reporting.start();
    const signed = 'https://storage.example.test/r/7.m4a?uploadId=u1&X-Amz-Signature=cafe';
    reporting.leaveBreadcrumb(`PUT ${signed} answered 403`, 'warning');
    reporting.leaveBreadcrumb('{\n  "Authorization": "Bearer access-secret-1"\n}', 'info');
    reporting.reportError(
      new Error('POST https://hub.example.test/api/users/7/revoke-auth-tokens/refresh-secret-1'),
    );

    const body = sent[0].body;
    for (const secret of ['cafe', 'uploadId', 'access-secret-1', 'refresh-secret-1'])
      expect(body).not.toContain(secret);
    const event = JSON.parse(body.split('\n')[2]);
    expect(event.breadcrumbs.map(({ message }: { message: string }) => message)).toEqual([
      'PUT https://storage.example.test/r/7.m4a answered 403',
      '{\n  "Authorization": "Bearer [Filtered]"\n}',
    ]);
    expect(event.exception.values[0].value).toBe(
      'POST https://hub.example.test/api/users/7/revoke-auth-tokens/[Filtered]',
    );
  });

  it('stays off without a DSN and never fails its caller when sending fails', async () => {
    const { sent, send } = recorder();
    const off = createCrashReporting('', send);
    off.start();
    off.reportError(new Error('lost'));
    expect(sent).toEqual([]);

    // Sending can fail in two ways, by a rejected promise or by throwing at once, and neither may
    // reach the code that reports an error.
    const rejecting = createCrashReporting(DSN, () => Promise.reject(new Error('offline')));
    const throwing = createCrashReporting(DSN, () => {
      throw new Error('no network stack');
    });
    for (const reporting of [rejecting, throwing]) {
      reporting.start();
      expect(() => reporting.reportError(new Error('lost'))).not.toThrow();
    }
    // Gives the handlers of the rejected promise a turn before the test ends.
    await Promise.resolve();
  });
});

describe('the web analytics', () => {
  it('sends each event to the capture endpoint under one anonymous id', async () => {
    const { sent, send } = recorder();
    const analytics = createAnalytics(
      { apiKey: 'key-1', host: 'https://events.example.test/' },
      send,
    );
    await analytics.capture('search');
    await analytics.capture('manual_sync', { projects: 3 });

    // The host was given with a trailing slash, which must not be doubled in the address.
    expect(sent.map(({ url }) => url)).toEqual([
      'https://events.example.test/i/v0/e/',
      'https://events.example.test/i/v0/e/',
    ]);
    const [first, second] = sent.map(({ body }) => JSON.parse(body));
    expect(first).toMatchObject({ api_key: 'key-1', event: 'search' });
    expect(second).toMatchObject({ event: 'manual_sync', properties: { projects: 3 } });
    // Only equality matters here: both events carry the same id, whatever its value.
    expect(second.distinct_id).toBe(first.distinct_id);
  });

  it('sends the events after an identity reset under a new anonymous id', async () => {
    const { sent, send } = recorder();
    const analytics = createAnalytics({ apiKey: 'key-1', host: '' }, send);
    await analytics.capture('logout');
    analytics.resetIdentity();
    await analytics.capture('login');
    const [before, after] = sent.map(({ body }) => JSON.parse(body).distinct_id);
    expect(after).not.toBe(before);
  });

  it('sends nothing without a key', async () => {
    const { sent, send } = recorder();
    await createAnalytics({ apiKey: '', host: '' }, send).capture('search');
    expect(sent).toEqual([]);
  });
});
