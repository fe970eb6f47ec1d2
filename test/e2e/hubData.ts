import { randomUUID } from 'node:crypto';

import type { HubProject } from '../../devhub/hub/Projects';
import { call, createProject, type HubAddress, type Session } from '../../devhub/test/hubClient';

export interface Account {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

/** A new account made on the hub directly, and a session of it for setting up hub data. */
export async function accountOnHub(
  hub: HubAddress,
  type: 'individual' | 'student' = 'individual',
): Promise<{ account: Account; session: Session }> {
  const account: Account = {
    email: `web-${randomUUID().slice(0, 8)}@example.com`,
    password: 'Web-journey-1',
    firstName: 'Wren',
    lastName: 'Walker',
  };
  const registered = await call(hub, 'POST', '/users/register', { body: { ...account, type } });
  if (registered.status !== 200) throw new Error(`register answered ${registered.status}`);
  const tokens = await call<{ accessToken: string; refreshToken: string }>(
    hub,
    'POST',
    '/login/authenticate',
    { body: { email: account.email, password: account.password } },
  );
  const self = await call<{ id: number }>(hub, 'GET', '/users/self', {
    token: tokens.body.accessToken,
  });
  return { account, session: { userId: self.body.id, ...tokens.body } };
}

/** A recording on the hub with its audio uploaded, as another device of the user left it. */
export async function recordingOnHub(
  hub: HubAddress,
  session: Session,
  title: string,
  audio: Blob = new Blob([new Uint8Array(4096)]),
  fields: Record<string, unknown> = {},
): Promise<HubProject> {
  const project = await createProject(hub, session, { title, duration: 65000, ...fields });
  const opened = await call<{ uploadId: string; key: string; signedUrls: { signedUrl: string }[] }>(
    hub,
    'POST',
    `/users/${session.userId}/start-multipart-upload`,
    {
      token: session.accessToken,
      body: { projectId: project.id, fileName: 'lecture.m4a', partsCount: 1 },
    },
  );
  const put = await fetch(opened.body.signedUrls[0].signedUrl, { method: 'PUT', body: audio });
  if (!put.ok) throw new Error(`the part upload answered ${put.status}`);
  const finished = await call<{ project: HubProject }>(
    hub,
    'POST',
    `/users/${session.userId}/finish-multipart-upload/`,
    {
      token: session.accessToken,
      body: {
        projectId: project.id,
        uploadId: opened.body.uploadId,
        key: opened.body.key,
        parts: [{ partNumber: 1, etag: put.headers.get('etag') }],
      },
    },
  );
  if (finished.status !== 200) throw new Error(`finish answered ${finished.status}`);
  return finished.body.project;
}

/** The user's projects as the hub holds them. */
export async function projectsOnHub(hub: HubAddress, session: Session): Promise<HubProject[]> {
  const reply = await call<HubProject[]>(hub, 'GET', `/users/${session.userId}/projects`, {
    token: session.accessToken,
  });
  if (reply.status !== 200) throw new Error(`the project list answered ${reply.status}`);
  return reply.body;
}

/** The storage key of a recording whose location the hub gave (embedded storage). */
export function storageKeyOf(filePath: string): string {
  const { pathname } = new URL(filePath);
  const [, storage, bucket, ...key] = pathname.split('/');
  if (storage !== 'storage' || !bucket)
    throw new Error(`Not an embedded storage location: ${filePath}`);
  return key.map(decodeURIComponent).join('/');
}

/**
 * Asks the hub until `check` yields a value: the app works in the background, so what it
 * sends arrives some time after the screen shows it.
 */
export async function eventually<T>(
  what: string,
  check: () => Promise<T | undefined | null | false>,
  timeoutMs = 30000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
