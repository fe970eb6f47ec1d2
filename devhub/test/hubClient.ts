/*
 * Drives the hub's JSON API for tests, with `call` as the single way to the network. `logIn` comes
 * first, since its Session holds the user id and token that later calls put into paths and
 * headers. `call` returns refusals like any other reply, for the test to assert on, while
 * `createProject` throws because its callers need the project.
 */
import type { HubProject } from '../hub/Projects';
import type { RunningDevhub } from '../server';

/** What the calls need of a hub: where its API answers. */
export type HubAddress = Pick<RunningDevhub, 'apiUrl'>;

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** A plain JSON call as the app's transport makes it. */
export async function call<T = Record<string, unknown>>(
  hub: HubAddress,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  // `options.headers` is spread last, so a test can replace a default header by giving the same
  // name.
  const reply = await fetch(`${hub.apiUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Error replies are parsed too, so an empty or non-JSON body rejects here. `T` is asserted, not
  // checked.
  return { status: reply.status, body: (await reply.json()) as T, headers: reply.headers };
}

export interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

/**
 * The hub must already know these accounts, as nothing here registers them.
 */
export const accounts = {
  individual: { email: 'individual@example.com', password: 'Individual1' },
  student: { email: 'student@example.com', password: 'Student1' },
  business: { email: 'business@example.com', password: 'Business1' },
} as const;

export async function logIn(hub: HubAddress, account: keyof typeof accounts): Promise<Session> {
  const tokens = await call<{ accessToken: string; refreshToken: string }>(
    hub,
    'POST',
    '/login/authenticate',
    {
      body: accounts[account],
    },
  );
  // The login reply is read for its tokens; the user id takes this second call, made with the new
  // access token.
  const self = await call<{ id: number }>(hub, 'GET', '/users/self', {
    token: tokens.body.accessToken,
  });
  return { userId: self.body.id, ...tokens.body };
}

export async function createProject(
  hub: HubAddress,
  session: Session,
  fields: Record<string, unknown> = {},
): Promise<HubProject> {
  // `fields` wins over the defaults: `{ notesRequested: true }` changes that one and keeps the
  // rest.
  const reply = await call<HubProject>(hub, 'POST', `/users/${session.userId}/projects`, {
    token: session.accessToken,
    body: {
      bookmarks: [],
      duration: 1000,
      fileType: 'audio/m4a',
      notesRequested: false,
      publishSNSMessage: true,
      title: 'Lecture',
      ...fields,
    },
  });
  if (reply.status !== 200) throw new Error(`createProject answered ${reply.status}`);
  return reply.body;
}
