/*
 * Checks what a client gets when it calls before startDevhub has finished: the reply of the ready
 * hub, or a 503 when the start fails. Each test starts the hub without awaiting it and polls the
 * port until a request is accepted.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { swiftDefaults } from './options';
import { startDevhub } from './server';

/**
 * The system picks a free port and the probe gives it back. The tests need the number beforehand,
 * since the hub's address is known only after the start they want to interrupt.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The status of the first request the port accepts, sent as soon as it listens. */
async function firstAnswer(port: number): Promise<number> {
  for (;;) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/users/self`, {
        signal: AbortSignal.timeout(5000),
      });
      return reply.status;
    } catch (error) {
      const code = (error as { cause?: { code?: string } }).cause?.code;
      // A refused connection means that nothing listens yet, so the loop tries again; other
      // errors, a timeout included, fail the test.
      if (code !== 'ECONNREFUSED') throw error;
    }
  }
}

let dataDir: string;
beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devhub-'));
});
afterEach(() => fs.rm(dataDir, { recursive: true, force: true }));

describe('a request that arrives while devhub starts', () => {
  it('is answered once the hub is ready', async () => {
    const port = await freePort();
    const starting = startDevhub({ port, dataDir });

    expect(await firstAnswer(port)).toBe(401);
    await (await starting).stop();
  });

  it('is refused with 503 when the hub fails to start', async () => {
    const port = await freePort();
    const starting = startDevhub({
      port,
      dataDir,
      storage: { kind: 's3', ...swiftDefaults, endpoint: 'http://127.0.0.1:1' },
    });
    // Attached before the next await, so that the rejection already has a handler when it comes.
    const failed = expect(starting).rejects.toThrow();

    expect(await firstAnswer(port)).toBe(503);
    await failed;
  });
});
