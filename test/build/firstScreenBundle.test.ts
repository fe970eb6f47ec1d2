import fs from 'node:fs';
import path from 'node:path';

import { exportBundle, initialFiles, readBundleReport } from '../../scripts/bundleSize';

/** The source files that went into the bundles the page loads before the first screen. */
function firstScreenSources(outputDir: string): string[] {
  const { files } = readBundleReport(outputDir, 'web');
  return initialFiles(outputDir, files).flatMap(({ file }) => {
    const map = JSON.parse(fs.readFileSync(path.join(outputDir, `${file}.map`), 'utf8')) as {
      sources: string[];
    };
    return map.sources.map((source) => source.replace(/\\/g, '/'));
  });
}

/**
 * A module that two later chunks share moves into a common chunk that the page loads before the
 * first screen, so one stray import can pull a later screen's code into every visit.
 */
describe("the web export's first screen", () => {
  let outputDir = '';
  afterAll(() => fs.rmSync(outputDir, { recursive: true, force: true }));

  it('leaves the reply checks, the workflows and the later screens to the chunks loaded later', () => {
    outputDir = exportBundle('web');
    const sources = firstScreenSources(outputDir);
    expect(sources.some((source) => source.includes('/react-native-web/'))).toBe(true);
    const later = [
      '/src/api/replySchemas.ts',
      '/src/api/replyShapes.ts',
      '/src/screens/recording/RecordingScreen.tsx',
      '/src/screens/playback/PlaybackScreen.tsx',
      '/@react-native-community/slider/',
      '/src/sync/',
      '/redux-saga/',
      '/src/app/navigation/RootDrawer.tsx',
      '/src/screens/recordings/MyRecordingsScreen.tsx',
      '/@react-navigation/drawer/',
      '/@react-navigation/bottom-tabs/',
    ];
    expect(later.filter((part) => sources.some((source) => source.includes(part)))).toEqual([]);
  }, 600_000);
});
