/*
 * Runs the demo as a child process and uses it as a visitor would: reads its printed instructions,
 * loads the page and its scripts, and logs in to its devhub. It then stops npm and checks that
 * both servers went with it. Free ports and a temporary folder keep the run apart from any demo
 * already on the machine.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { endProcessGroup, refusesConnections } from '../../devhub/test/processes';

jest.setTimeout(180000);

const root = path.resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port. The server closes before the promise resolves, so
    // the demo can listen there.
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

/** Resolves with the demo's output once it has printed `pattern`. */
function waitForOutput(demo: ChildProcess, pattern: RegExp): Promise<string> {
  // The pattern is tested on all the output so far, as a line may arrive split over two chunks.
  // Error output is collected too, to explain an early end. Once the promise has resolved, the
  // later exit no longer affects it.
  return new Promise((resolve, reject) => {
    let output = '';
    demo.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (pattern.test(output)) resolve(output);
    });
    demo.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    demo.once('exit', (code) => reject(new Error(`The demo ended (${code}) early:\n${output}`)));
  });
}

let folder: string;
beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-demo-'));
});
afterAll(() => fs.rm(folder, { recursive: true, force: true }));

it('serves the app compressed beside devhub, says where to go, and takes devhub with it when npm is stopped', async () => {
  const [hubPort, webPort] = [await freePort(), await freePort()];
  // As a developer or a process manager runs it: the signal goes to npm, not to the demo.
  const demo = spawn('npm', ['run', '--silent', 'demo'], {
    cwd: root,
    env: {
      ...process.env,
      DEVHUB_PORT: String(hubPort),
      WEB_PORT: String(webPort),
      DEVHUB_DATA_DIR: path.join(folder, 'hub'),
      WEB_BUILD_DIR: path.join(folder, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Listens from the start, because `exit` is emitted once and a listener added after it would
  // wait for ever.
  const exited = new Promise<number | null>((resolve) => demo.once('exit', resolve));
  try {
    const output = await waitForOutput(demo, /Stop with Ctrl-C/);
    const appUrl = `http://127.0.0.1:${webPort}`;
    expect(output).toContain(`open ${appUrl}`);
    expect(output).toMatch(/log in as individual@example\.com with the password \S+/);

    // The page names its scripts; they come compressed and cached for good, and one of them
    // points the app at the demo's own devhub.
    const page = await (await fetch(appUrl)).text();
    const scripts = [...page.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1]);
    // Without a script the checks in the loop would not run at all.
    expect(scripts.length).toBeGreaterThan(0);
    const texts = await Promise.all(
      scripts.map(async (script) => {
        const reply = await fetch(`${appUrl}${script}`, { headers: { 'Accept-Encoding': 'br' } });
        expect(reply.headers.get('content-encoding')).toBe('br');
        expect(reply.headers.get('cache-control')).toContain('immutable');
        // `fetch` has already decompressed the body, so the text can be searched for the address
        // below.
        return reply.text();
      }),
    );
    expect(texts.some((text) => text.includes(`http://127.0.0.1:${hubPort}/api`))).toBe(true);

    const login = await fetch(`http://127.0.0.1:${hubPort}/api/login/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'individual@example.com', password: 'Individual1' }),
    });
    expect(login.status).toBe(200);
    demo.kill('SIGTERM');
    // The shell convention for an end by signal: SIGTERM is 15, so 143. A process killed outright
    // by the signal would give null here.
    expect(await exited).toBe(128 + os.constants.signals.SIGTERM);
    expect(await refusesConnections(hubPort)).toBe(true);
    expect(await refusesConnections(webPort)).toBe(true);
  } finally {
    // Runs after a failed check as well. `detached` gave the demo a process group of its own, so
    // npm's children can be ended along with it.
    endProcessGroup(demo);
  }
});
