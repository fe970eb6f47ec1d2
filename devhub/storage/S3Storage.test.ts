import fs from 'node:fs';
import path from 'node:path';

import { swiftDefaults } from '../options';
import { describeStorageBehaviour } from '../test/storageContract';
import { startTestDevhub } from '../testing';

const swiftDir = process.env.DEVHUB_SWIFT_DIR ?? '/tmp/devhub-swift';

/** Whether devhub/swift/start.sh has Swift running: its recorded processes are all alive. */
function swiftState(): 'running' | 'stopped' | 'not installed' {
  const installed = (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((folder: string) => fs.existsSync(path.join(folder, 'swift-proxy-server')));
  if (!installed) return 'not installed';
  const pidFile = path.join(swiftDir, 'pids');
  if (!fs.existsSync(pidFile)) return 'stopped';
  const pids = fs.readFileSync(pidFile, 'utf8').split(/\s+/).filter(Boolean).map(Number);
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  return pids.length > 0 && pids.every(alive) ? 'running' : 'stopped';
}

const state = swiftState();
const reason = `Swift is ${state}: ${
  state === 'not installed'
    ? 'apt-get install --no-install-recommends swift swift-proxy swift-object swift-container swift-account, then '
    : ''
}devhub/swift/start.sh starts it`;

if (state === 'running') {
  describe('S3 storage on Swift', () => {
    describeStorageBehaviour(() => startTestDevhub({ storage: { kind: 's3', ...swiftDefaults } }));
  });
} else if (process.env.CI === 'true') {
  it('runs against Swift in CI', () => {
    throw new Error(reason);
  });
} else {
  console.warn(`Skipping the S3 storage suite. ${reason}.`);
  describe.skip('S3 storage on Swift', () => {
    it('needs Swift running', () => undefined);
  });
}
