/*
 * Lets tests steer and inspect a running devhub by sending JSON to its admin paths. The public
 * methods only choose a path and a body; they all go through `call`, which adds the bearer token,
 * parses the reply and turns an error status into a rejected promise. No state is kept here
 * between calls.
 */
import type { Fault } from './admin/Faults';
import type { LoggedRequest } from './admin/RequestLog';
import type { RecordedPush } from './notes/PushOutbox';
import type { HubProject } from './hub/Projects';
import type { PartUpload, UrlFlaw } from './storage/Storage';

/**
 * `count` takes the place of `remaining`. Fields left out get their defaults on the hub, in
 * `readFault`: one request, any method, no delay.
 */
export type FaultRequest = Partial<Omit<Fault, 'remaining'>> & { path: string; count?: number };

/** The admin interface over HTTP, for tests. */
export class AdminClient {
  constructor(
    private readonly baseUrl: string,
    /** The token devhub printed when it started. */
    private readonly token: string,
  ) {}

  addFault(fault: FaultRequest): Promise<unknown> {
    return this.call('POST', '/admin/faults', fault);
  }

  /** The next signed URLs the hub hands out come expired or wrongly signed. */
  flawSignedUrls(flaw: UrlFlaw, count = 1): Promise<unknown> {
    return this.call('POST', '/admin/signed-urls', { flaw, count });
  }

  /** Embedded storage only: every URL issued so far stops working. */
  revokeSignedUrls(reason: UrlFlaw): Promise<unknown> {
    return this.call('POST', '/admin/signed-urls/revoke', { reason });
  }

  abortUpload(uploadId: string): Promise<unknown> {
    return this.call('POST', '/admin/uploads/abort', { uploadId });
  }

  deliverNotes(projectId: number): Promise<HubProject> {
    return this.call('POST', '/admin/notes/deliver', { projectId });
  }

  editProject(edit: {
    projectId: number;
    title?: string;
    delete?: boolean;
    deleteBookmarkIds?: number[];
  }) {
    return this.call<HubProject>('POST', '/admin/projects/edit', edit);
  }

  /**
   * Without a `userId`, `JSON.stringify` drops the undefined field and sends `{}`, which stands
   * for all users.
   */
  expireAccessTokens(userId?: number): Promise<unknown> {
    return this.call('POST', '/admin/tokens/expire', { userId });
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call<{ requests: LoggedRequest[] }>('GET', '/admin/requests')).requests;
  }

  async partUploads(): Promise<PartUpload[]> {
    return (await this.call<{ partUploads: PartUpload[] }>('GET', '/admin/storage/part-uploads'))
      .partUploads;
  }

  /**
   * Encoding keeps a key in one query value: `a/b&c` is sent as `a%2Fb%26c`, where a bare `&`
   * would end it early.
   */
  object(key: string): Promise<{ key: string; size: number; sha256: string }> {
    return this.call('GET', `/admin/objects?key=${encodeURIComponent(key)}`);
  }

  async pushMessages(): Promise<RecordedPush[]> {
    return (await this.call<{ pushMessages: RecordedPush[] }>('GET', '/admin/push-messages'))
      .pushMessages;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/admin/reset');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status is checked, because the error below quotes the reply's message. A
    // reply that isn't JSON therefore rejects with a parse error, whatever its status. `T` is the
    // caller's claim and isn't checked.
    const value = (await reply.json()) as T & { message?: string };
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${value.message}`);
    return value;
  }
}
