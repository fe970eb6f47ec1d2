/*
 * Runs real web exports and checks what comes of them. One test starts the Expo command itself, to
 * control its environment and see it fail; the other builds through `exportBundle` and reads the
 * source maps to learn which modules went in. Both leave their output folders in `scratch`, which
 * is emptied once all the tests are done.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportBundle, readBundleReport } from '../../scripts/bundleSize';

const root = path.resolve(__dirname, '../..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

describe('a release build', () => {
  const scratch: string[] = [];
  afterAll(() => scratch.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it.each([{}, { QUILLORY_ENVIRONMENT: 'production' }])(
    'is refused without the hub base URL (environment %j)',
    async (values) => {
      const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-release-'));
      scratch.push(outputDir);
      // The machine's own environment comes first and `values` last, so the case under test wins.
      // Whatever the machine sets for the two variables is then deleted, unless the case itself
      // gives the environment; an inherited base URL would let the build succeed.
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...values };
      delete env.QUILLORY_API_BASE_URL;
      if (!('QUILLORY_ENVIRONMENT' in values)) delete env.QUILLORY_ENVIRONMENT;
      const exported = promisify(execFile)(
        expo,
        ['export', '--platform', 'web', '--output-dir', outputDir],
        { cwd: root, env, maxBuffer: 64 * 1024 * 1024 },
      );
      // The promisified `execFile` rejects when the command exits with an error code, and puts
      // what it printed on the error as `stderr`.
      await expect(exported).rejects.toMatchObject({
        stderr: expect.stringContaining('A release build needs QUILLORY_API_BASE_URL'),
      });
      expect(fs.readdirSync(outputDir)).toEqual([]);
    },
    120_000,
  );

  it("leaves devhub's test payment sheet and event stream out of the web bundle", () => {
    const outputDir = exportBundle('web');
    scratch.push(outputDir);
    const sources = readBundleReport(outputDir, 'web').files.flatMap(({ file }) => {
      const map = JSON.parse(fs.readFileSync(path.join(outputDir, `${file}.map`), 'utf8')) as {
        sources: string[];
      };
      return map.sources.map((source) => source.replace(/\\/g, '/'));
    });
    // Shows that the maps were read and name their files this way; with an empty list the check
    // below would pass for nothing.
    expect(sources.some((source) => source.endsWith('/src/platform/payments.web.ts'))).toBe(true);
    const developmentOnly = [
      '/src/platform/testPaymentSheet.ts',
      '/src/screens/order/TestPaymentSheet.tsx',
      '/src/platform/eventStream.ts',
    ];
    // Comparing the modules found with an empty list makes a failure name them.
    expect(
      developmentOnly.filter((part) => sources.some((source) => source.endsWith(part))),
    ).toEqual([]);
  }, 600_000);
});
