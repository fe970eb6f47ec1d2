import fs from 'node:fs';
import path from 'node:path';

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

/**
 * A suite that needs Swift: run when it is running, skipped with the reason on a developer
 * machine without it, and a failure when `CI=true`, where it must run.
 */
export function describeOnSwift(name: string, suite: () => void): void {
  const state = swiftState();
  const reason = `Swift is ${state}: ${
    state === 'not installed'
      ? 'apt-get install --no-install-recommends swift swift-proxy swift-object swift-container swift-account, then '
      : ''
  }devhub/swift/start.sh starts it`;

  if (state === 'running') {
    describe(name, suite);
  } else if (process.env.CI === 'true') {
    it(`${name} runs in CI`, () => {
      throw new Error(reason);
    });
  } else {
    console.warn(`Skipping ${name}. ${reason}.`);
    describe.skip(name, () => {
      it('needs Swift running', () => undefined);
    });
  }
}
