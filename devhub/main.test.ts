/*
 * Runs devhub through npm in a child process, as it is run from a shell, and learns the port and
 * admin token from what it prints. It then checks that the token opens the admin interface and
 * that a signal to npm takes the server down too.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { endProcessGroup, refusesConnections } from './test/processes';

jest.setTimeout(60000);

it('prints the token its admin interface asks for, and ends with npm when npm is stopped by a signal, as a process manager stops it', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devhub-'));
  // Port 0 lets the system choose a free port. On POSIX systems `detached` gives npm a process
  // group of its own, which can be ended apart from the test runner's.
  const npm = spawn(
    'npm',
    ['run', '--silent', 'devhub', '--', '--admin', '--port', '0', '--data-dir', dataDir],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
  try {
    const [, port, token] = await new Promise<string[]>((resolve, reject) => {
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of the line, so the match is tried on all the output so
        // far.
        output += chunk.toString();
        const match = /admin +on, under http:\/\/127\.0\.0\.1:(\d+)\/admin.*Bearer (\S+)"/.exec(
          output,
        );
        if (match) resolve([...match]);
      });
      npm.once('exit', (code) => reject(new Error(`npm ended (${code}) early:\n${output}`)));
    });
    const requests = `http://127.0.0.1:${port}/admin/requests`;
    expect((await fetch(requests)).status).toBe(401);
    expect((await fetch(requests, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(
      200,
    );
    npm.kill('SIGTERM');
    await exited;
    expect(await refusesConnections(Number(port))).toBe(true);
  } finally {
    endProcessGroup(npm);
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
