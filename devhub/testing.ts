import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { DevhubOptions } from './options';
import { type RunningDevhub, startDevhub } from './server';

/**
 * A hub for tests: a free loopback port, a fresh data folder that stop() removes, the admin
 * interface on, and no waiting for notes or the project's qlyhubId unless asked.
 */
export async function startTestDevhub(
  overrides: Partial<DevhubOptions> = {},
): Promise<RunningDevhub> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devhub-'));
  const hub = await startDevhub({
    port: 0,
    dataDir,
    admin: true,
    qlyhubIdDelayMs: 0,
    notesStartDelayMs: 0,
    notesDeliveryDelayMs: 0,
    ...overrides,
  });
  return {
    ...hub,
    async stop() {
      await hub.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
