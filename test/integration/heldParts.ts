import { routeFetchToNode } from '../testServer';

export interface HeldPart {
  /** Settles when the app has begun to send the part. */
  sent: Promise<void>;
  /** Lets the part go on to storage; a part never released is lost, as with a dead connection. */
  release(): void;
}

interface Hold {
  partNumber: number;
  onSent(): void;
  released: Promise<void>;
}

let holds: Hold[] = [];

interface ReplyHold {
  method: string;
  pathEnd: string;
  onSent(): void;
  released: Promise<void>;
}

let replyHolds: ReplyHold[] = [];

function takeReplyHold(input: RequestInfo | URL, init?: RequestInit): ReplyHold | undefined {
  const method = init?.method ?? 'GET';
  const { pathname } = new URL(input instanceof Request ? input.url : input);
  const hold = replyHolds.find(
    (candidate) => candidate.method === method && pathname.endsWith(candidate.pathEnd),
  );
  replyHolds = replyHolds.filter((candidate) => candidate !== hold);
  return hold;
}

function partNumberOf(input: RequestInfo | URL, init?: RequestInit): number | null {
  if ((init?.method ?? 'GET') !== 'PUT') return null;
  const url = new URL(input instanceof Request ? input.url : input);
  return url.searchParams.has('uploadId') ? Number(url.searchParams.get('partNumber')) : null;
}

/**
 * Routes the app's fetch to Node's, through a gate where the test can hold a part upload on its
 * way to storage: the same for every storage backend, since part PUTs go straight to storage.
 */
export function routeFetchThroughPartHolds(): void {
  routeFetchToNode();
  beforeAll(() => {
    const send = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const partNumber = partNumberOf(input, init);
      const hold = holds.find((candidate) => candidate.partNumber === partNumber);
      if (hold) {
        holds = holds.filter((candidate) => candidate !== hold);
        hold.onSent();
        await hold.released;
      }
      const replyHold = takeReplyHold(input, init);
      const reply = await send(input, init);
      if (replyHold) {
        replyHold.onSent();
        await replyHold.released;
      }
      return reply;
    };
  });
  afterEach(() => {
    holds = [];
    replyHolds = [];
  });
}

function heldGate() {
  let onSent!: () => void;
  let release!: () => void;
  const sent = new Promise<void>((resolve) => {
    onSent = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { onSent, released, held: { sent, release } };
}

/** Holds the next PUT of this part number. */
export function holdPart(partNumber: number): HeldPart {
  const { onSent, released, held } = heldGate();
  holds.push({ partNumber, onSent, released });
  return held;
}

/**
 * Holds the reply to the app's next request of `method` to a path ending in `pathEnd`: the hub
 * has carried the request out, and `sent` settles once its reply has arrived.
 */
export function holdReply(method: string, pathEnd: string): HeldPart {
  const { onSent, released, held } = heldGate();
  replyHolds.push({ method, pathEnd, onSent, released });
  return held;
}
