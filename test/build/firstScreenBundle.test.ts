import fs from 'node:fs';

import { exportBundle, readBundleReport } from '../../scripts/bundleSize';

/**
 * A module that two later chunks share moves into a common chunk that the page loads before the
 * first screen, so one stray import can pull a large library into every visit.
 */
describe("the web export's first screen", () => {
  let outputDir = '';
  afterAll(() => fs.rmSync(outputDir, { recursive: true, force: true }));

  it('leaves the reply checks and the later screens to the chunks loaded later', () => {
    outputDir = exportBundle('web');
    const report = readBundleReport(outputDir, 'web');
    const firstScreen = report.initialPackages.map(({ name }) => name);
    expect(firstScreen).toContain('react-native-web');
    expect(firstScreen).not.toContain('zod');
    expect(firstScreen).not.toContain('@react-native-community/slider');
  }, 600_000);
});
