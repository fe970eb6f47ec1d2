/**
 * A server-sent event stream read with fetch, so that the access token travels in a header
 * rather than in the URL as EventSource would need. Only the web twins use it.
 */

export interface StreamEvent {
  type: string;
  data: string;
}

// Far more than any event the app is sent; a longer line is a broken stream.
const LONGEST_LINE = 1 << 20;

/** Splits the stream's text, in chunks as they arrive, into events. */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];

  /** The events that the chunk completes. */
  push(chunk: string): StreamEvent[] {
    this.buffer += chunk;
    const events: StreamEvent[] = [];
    for (;;) {
      const end = /\r\n|\r|\n/.exec(this.buffer);
      // A "\r" that ends the text may be the first half of "\r\n".
      if (!end || (end[0] === '\r' && end.index === this.buffer.length - 1)) {
        if (this.buffer.length > LONGEST_LINE)
          throw new Error('The event stream sent too long a line');
        return events;
      }
      const event = this.line(this.buffer.slice(0, end.index));
      this.buffer = this.buffer.slice(end.index + end[0].length);
      if (event) events.push(event);
    }
  }

  private line(line: string): StreamEvent | null {
    if (line === '') {
      const event = this.data.length
        ? { type: this.type || 'message', data: this.data.join('\n') }
        : null;
      this.type = '';
      this.data = [];
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    return null;
  }
}

export interface EventStreamOptions {
  url: string;
  /** Read at each connection, so that a renewed token serves the next one. */
  headers(): Record<string, string>;
  onEvent(event: StreamEvent): void;
  /** The server refused the stream (a status 4xx): it is not asked again. */
  onRefused?(status: number): void;
}

export interface EventStreamHandle {
  close(): void;
}

// The development hub writes a comment every 15 s, so a silent stream has been lost.
const STALL_MILLIS = 45_000;
const FIRST_RETRY_MILLIS = 1000;
const LONGEST_RETRY_MILLIS = 30_000;

class Refused extends Error {
  constructor(readonly status: number) {
    super(`The event stream was refused with status ${status}`);
  }
}

/** Follows the stream until closed, connecting again after a drop, a stall or a failure. */
export function followEventStream(options: EventStreamOptions): EventStreamHandle {
  let closed = false;
  let controller: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let wakeUp: (() => void) | null = null;

  const pause = (millis: number) =>
    new Promise<void>((resolve) => {
      wakeUp = resolve;
      retry = setTimeout(resolve, millis);
    });

  // A listener that throws is reported as any uncaught error, and the stream goes on.
  const deliver = (event: StreamEvent) => {
    try {
      options.onEvent(event);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  };

  /** One connection; whether it was answered, so that the next wait starts short again. */
  async function readOnce(): Promise<boolean> {
    const current = new AbortController();
    controller = current;
    let stall = setTimeout(() => current.abort(), STALL_MILLIS);
    try {
      const response = await fetch(options.url, {
        headers: { Accept: 'text/event-stream', ...options.headers() },
        cache: 'no-store',
        signal: current.signal,
      });
      if (response.status >= 400 && response.status < 500) throw new Refused(response.status);
      if (!response.ok || !response.body) return false;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return true;
        clearTimeout(stall);
        stall = setTimeout(() => current.abort(), STALL_MILLIS);
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (!closed) deliver(event);
        }
      }
    } catch (error) {
      if (error instanceof Refused) throw error;
      // A drop or a stall: the caller connects again.
      return false;
    } finally {
      clearTimeout(stall);
    }
  }

  async function run() {
    let failures = 0;
    while (!closed) {
      try {
        failures = (await readOnce()) ? 0 : failures + 1;
      } catch (error) {
        if (!closed) options.onRefused?.((error as Refused).status);
        return;
      }
      if (closed) return;
      await pause(
        Math.min(LONGEST_RETRY_MILLIS, FIRST_RETRY_MILLIS * 2 ** Math.max(0, failures - 1)),
      );
    }
  }

  void run();
  return {
    close() {
      closed = true;
      controller?.abort();
      if (retry !== null) clearTimeout(retry);
      wakeUp?.();
    },
  };
}
