import { badRequest } from '../http/HttpError';
import type { JsonObject } from '../http/body';
import { optionalFlag, optionalText, wholeNumber } from '../http/fields';
import type { UrlFlaw } from '../storage/Storage';

/** What happens to a request that a fault catches. */
export interface Fault {
  /** An exact path, or a prefix ending in `*`. */
  path: string;
  method: string | null;
  remaining: number;
  delayMs: number;
  drop: boolean;
  /** The request is carried out, then the connection is cut instead of the reply being sent. */
  dropReply: boolean;
  status: number | null;
  /** Sent as JSON, unless `text` is given. */
  body: unknown;
  text: string | null;
  contentType: string;
}

export function readFault(input: JsonObject): Fault {
  const path = optionalText(input, 'path');
  if (!path || !path.startsWith('/')) throw badRequest('path must be a path starting with /');
  const status = input.status === undefined ? null : wholeNumber(input, 'status', 100, 599);
  const fault: Fault = {
    path,
    method: optionalText(input, 'method')?.toUpperCase() ?? null,
    remaining: input.count === undefined ? 1 : wholeNumber(input, 'count', 1),
    delayMs: input.delayMs === undefined ? 0 : wholeNumber(input, 'delayMs', 0, 600000),
    drop: optionalFlag(input, 'drop') ?? false,
    dropReply: optionalFlag(input, 'dropReply') ?? false,
    status,
    body: input.body,
    text: optionalText(input, 'text'),
    contentType: optionalText(input, 'contentType') ?? 'text/plain',
  };
  if (!fault.drop && !fault.dropReply && fault.status === null && fault.delayMs === 0) {
    throw badRequest('A fault needs a status, a delayMs, drop or dropReply');
  }
  return fault;
}

/** Faults for the next requests to a path, used up in the order they were added. */
export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : candidate.path === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }
}

/** Flaws for the next signed URLs the hub hands out. */
export class UrlFlaws {
  private queue: UrlFlaw[] = [];

  add(flaw: UrlFlaw, count: number): void {
    for (let i = 0; i < count; i++) this.queue.push(flaw);
  }

  next(): UrlFlaw | undefined {
    return this.queue.shift();
  }

  clear(): void {
    this.queue = [];
  }
}
