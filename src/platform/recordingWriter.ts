import { locationOf } from './originPrivateFiles';

/**
 * Appends a recording's pieces to its file as they are made, each one on disk before the next,
 * so that a page closed while recording leaves what was captured. In-place writes need the
 * file system's synchronous handle, which only a worker may hold; the worker is plain script
 * text so that it needs no bundler support.
 */
const WORKER_SOURCE = `
let handle = null;
async function open(folders, name) {
  let folder = await navigator.storage.getDirectory();
  for (const [depth, part] of folders.entries()) {
    folder = await folder.getDirectoryHandle(part, { create: depth === 0 });
  }
  const file = await folder.getFileHandle(name, { create: true });
  handle = await file.createSyncAccessHandle();
  handle.truncate(0);
}
onmessage = async ({ data }) => {
  try {
    if (data.op === 'open') await open(data.folders, data.name);
    else if (data.op === 'append') {
      handle.write(new Uint8Array(data.bytes), { at: handle.getSize() });
      handle.flush();
    } else if (data.op === 'close') {
      handle.close();
      handle = null;
    }
    postMessage({ id: data.id, ok: true });
  } catch (error) {
    postMessage({ id: data.id, ok: false, message: String(error && error.message || error) });
  }
};
`;

type Request =
  | { op: 'open'; folders: string[]; name: string }
  | { op: 'append'; bytes: ArrayBuffer }
  | { op: 'close' };

interface Reply {
  id: number;
  ok: boolean;
  message?: string;
}

export interface RecordingWriter {
  /** Appends in the order of the calls; fails when an earlier append failed. */
  append(piece: Blob): Promise<void>;
  /** Waits for every append, then closes the file. */
  close(): Promise<void>;
}

/** Creates or empties the file, whose folder must exist. */
export async function openRecordingWriter(uri: string): Promise<RecordingWriter> {
  const script = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(script);
  URL.revokeObjectURL(script);
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let nextId = 0;
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const request = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.ok) request?.resolve();
    else request?.reject(new Error(`The recording could not be written: ${data.message}`));
  };
  const send = (request: Request, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      worker.postMessage({ ...request, id: nextId }, transfer);
    });

  const { folders, name } = locationOf(uri);
  try {
    await send({ op: 'open', folders, name });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  let written = Promise.resolve();
  return {
    append(piece) {
      written = written.then(async () => {
        const bytes = await piece.arrayBuffer();
        await send({ op: 'append', bytes }, [bytes]);
      });
      return written;
    },
    async close() {
      try {
        await written;
      } finally {
        await send({ op: 'close' }).finally(() => worker.terminate());
      }
    },
  };
}
