import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { endProcessGroup, refusesConnections } from './test/processes';

jest.setTimeout(60000);

it('ends with npm when npm run devhub is stopped by a signal, as a process manager stops it', async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devhub-'));
  const npm = spawn(
    'npm',
    ['run', '--silent', 'devhub', '--', '--port', '0', '--data-dir', dataDir],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  );
  const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) resolve(Number(match[1]));
      });
      npm.once('exit', (code) => reject(new Error(`npm ended (${code}) early:\n${output}`)));
    });
    expect(await refusesConnections(port)).toBe(false);
    npm.kill('SIGTERM');
    await exited;
    expect(await refusesConnections(port)).toBe(true);
  } finally {
    endProcessGroup(npm);
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
