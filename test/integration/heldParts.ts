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
  /** Fails the held request, as a connection that died does. */
  drop(): void;
}

let holds: Hold[] = [];
/** Held requests the app is waiting on; a test that ends with one left has lost its connection. */
let inFlight: { drop(): void }[] = [];

interface ReplyHold {
  method: string;
  pathEnd: string;
  onSent(): void;
  released: Promise<void>;
  drop(): void;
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
        inFlight.push(hold);
        hold.onSent();
        await hold.released;
      }
      const replyHold = takeReplyHold(input, init);
      const reply = await send(input, init);
      if (replyHold) {
        inFlight.push(replyHold);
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
  // Once the suite's hub has stopped, so that the waiting app fails at once instead of holding
  // the worker open until the request's time limit.
  afterAll(() => {
    for (const hold of inFlight) hold.drop();
    inFlight = [];
  });
}

function heldGate() {
  let onSent!: () => void;
  let release!: () => void;
  let drop!: () => void;
  const sent = new Promise<void>((resolve) => {
    onSent = resolve;
  });
  const released = new Promise<void>((resolve, reject) => {
    release = resolve;
    drop = () => reject(new TypeError('Network request failed'));
  });
  return { onSent, released, drop, held: { sent, release } };
}

/** Holds the next PUT of this part number. */
export function holdPart(partNumber: number): HeldPart {
  const { onSent, released, drop, held } = heldGate();
  holds.push({ partNumber, onSent, released, drop });
  return held;
}

/**
 * Holds the reply to the app's next request of `method` to a path ending in `pathEnd`: the hub
 * has carried the request out, and `sent` settles once its reply has arrived.
 */
export function holdReply(method: string, pathEnd: string): HeldPart {
  const { onSent, released, drop, held } = heldGate();
  replyHolds.push({ method, pathEnd, onSent, released, drop });
  return held;
}
