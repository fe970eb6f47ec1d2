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
      return send(input, init);
    };
  });
  afterEach(() => {
    holds = [];
  });
}

/** Holds the next PUT of this part number. */
export function holdPart(partNumber: number): HeldPart {
  let onSent!: () => void;
  let release!: () => void;
  const sent = new Promise<void>((resolve) => {
    onSent = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  holds.push({ partNumber, onSent, released });
  return { sent, release };
}
