/*
 * Runs two web exports one after the other, each with its own environment values, and joins the
 * scripts of each into one text. Both texts are then searched for the values of both builds.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '../..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** Exports the web build with the given build environment; yields its JavaScript. */
async function exportWeb(outputDir: string, values: Record<string, string>): Promise<string> {
  // The given values are spread last, so they override the same names inherited from the shell.
  // The promise rejects if the export exits with an error or writes more than 64 MiB to one of its
  // output streams.
  await promisify(execFile)(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...values },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(scripts)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(
    names.map((name) => fs.readFile(path.join(scripts, name), 'utf8')),
  );
  return texts.join('\n');
}

const FIRST = {
  QUILLORY_API_BASE_URL: 'https://first-build.quillory.test/api',
  QUILLORY_SUPPORT_EMAIL: 'first-build@quillory.test',
};
const SECOND = {
  QUILLORY_API_BASE_URL: 'https://second-build.quillory.test/api',
  QUILLORY_SUPPORT_EMAIL: 'second-build@quillory.test',
};

describe('the web export', () => {
  let scratch: string;

  beforeAll(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-export-'));
  });
  afterAll(() => fs.rm(scratch, { recursive: true, force: true }));

  // The bundler's cache outlives a build: a second build must not reuse the first one's values.
  it('carries the configuration of each build, two in a row', async () => {
    const first = await exportWeb(path.join(scratch, 'first'), FIRST);
    const second = await exportWeb(path.join(scratch, 'second'), SECOND);

    const values = [...Object.values(FIRST), ...Object.values(SECOND)];
    // Filtering the four values of both builds shows leaks as well as losses: a second bundle that
    // still held the first build's URL would list three values and break the equality.
    const carried = (bundle: string) => values.filter((value) => bundle.includes(value));
    expect({ first: carried(first), second: carried(second) }).toEqual({
      first: Object.values(FIRST),
      second: Object.values(SECOND),
    });
  }, 600_000);
});
