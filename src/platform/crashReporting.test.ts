/*
 * Runs the real client, with the app's own options, over a transport that keeps each envelope in
 * memory, and checks the text that would have left the app. Breadcrumbs and the event pass through
 * the scrubbing hooks on their way in. `sentEvents` then flushes the client and parses the stored
 * envelopes, so `beforeAll` must have started the client first.
 */
import { createTransport, parseEnvelope } from '@sentry/core';
import type * as SentryModule from '@sentry/react-native';

import type * as CrashReportingModule from './crashReporting';

// The service's module starts a clean-up interval when loaded, which would keep Jest running.
jest.useFakeTimers();
const Sentry = jest.requireActual<typeof SentryModule>('@sentry/react-native');
// The setup swaps this module for a fake everywhere else; here the service's real client runs.
const { crashReporting, crashReportingOptions } =
  jest.requireActual<typeof CrashReportingModule>('./crashReporting');
// The interval made during loading stays on the fake clock and never fires; the client itself runs
// on the real one.
jest.useRealTimers();

const DSN = 'https://publickey@errors.example.test/42';
const SIGNED =
  'https://storage.example.test/recordings/7.m4a?partNumber=2&uploadId=u1&X-Amz-Signature=cafe&X-Amz-Credential=AKIA';
const REVOKE = 'https://hub.example.test/api/users/7/revoke-auth-tokens/refresh-secret-1';

/** Every envelope the client sends, as text. */
const sent: string[] = [];

beforeAll(() => {
  // With the default integrations off, the only breadcrumbs are the three that the test adds.
  Sentry.init({
    ...crashReportingOptions(DSN),
    enableNative: false,
    defaultIntegrations: false,
    transport: (options) =>
      createTransport(options, async (request) => {
        const body = request.body;
        sent.push(typeof body === 'string' ? body : new TextDecoder().decode(body));
        return { statusCode: 200 };
      }),
  });
});
afterAll(() => Sentry.close());

async function sentEvents(): Promise<Record<string, unknown>[]> {
  await Sentry.flush();
  // A parsed envelope is a pair of its header and its items, and each item is again a pair of
  // header and payload.
  return sent.flatMap((envelope) =>
    parseEnvelope(envelope)[1]
      .filter(([header]) => header.type === 'event')
      .map(([, item]) => item as Record<string, unknown>),
  );
}

it('scrubs breadcrumbs and events of signed URLs, tokens in paths and Authorization headers', async () => {
  // As the service's own fetch and XHR instrumentation records them.
  Sentry.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'PUT', url: SIGNED } });
  // Here the secret is a path segment, so cutting off the query would not be enough.
  Sentry.addBreadcrumb({ category: 'xhr', type: 'http', data: { method: 'POST', url: REVOKE } });
  crashReporting.leaveBreadcrumb(`PUT ${SIGNED} failed`, 'warning');
  Sentry.captureEvent({
    message: `Refresh failed at ${REVOKE}`,
    request: { url: SIGNED, headers: { Authorization: 'Bearer access-secret-1' } },
    extra: { reply: 'sent Bearer access-secret-2 to the hub' },
  });

  const [event] = await sentEvents();
  const text = JSON.stringify(event);
  // The prefix "access-secret-" covers both the header's token and the one inside `extra`.
  for (const secret of ['cafe', 'AKIA', 'uploadId', 'refresh-secret-1', 'access-secret-'])
    expect(text).not.toContain(secret);
  // Objects may hold more fields than listed, but the array must match in length and order:
  // exactly three breadcrumbs.
  expect(event).toMatchObject({
    message: 'Refresh failed at https://hub.example.test/api/users/7/revoke-auth-tokens/[Filtered]',
    request: {
      url: 'https://storage.example.test/recordings/7.m4a',
      headers: { Authorization: '[Filtered]' },
    },
    breadcrumbs: [
      { category: 'fetch', data: { url: 'https://storage.example.test/recordings/7.m4a' } },
      {
        category: 'xhr',
        data: { url: 'https://hub.example.test/api/users/7/revoke-auth-tokens/[Filtered]' },
      },
      { message: 'PUT https://storage.example.test/recordings/7.m4a failed' },
    ],
  });
});
