import type { ChildProcess } from 'node:child_process';
import net from 'node:net';

/** Whether nothing listens on the loopback port any more. */
export function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * Ends what is left of a child spawned with `detached: true`, in the group of its own that
 * gives it: a process it left behind stays in that group after its parent has gone.
 */
export function endProcessGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}
