/*
 * Exports the app and a blank Expo app for one platform, reads both bundle reports and prints the
 * app's size beside the blank one's. The blank export runs first because a small run reuses its
 * report as the subject instead of exporting the app. The web test judges its sizes against a
 * goal; the Android test prints only a ratio. Both tests leave their folders to one shared list,
 * emptied from disk at the end.
 */
import fs from 'node:fs';

import {
  createBlankApp,
  exportBundle,
  megabytes,
  readBundleReport,
  type BlankApp,
  type BundleReport,
  type ExportPlatform,
} from '../scripts/bundleSize';
import { heading, note, report, SMALL } from './harness';

/**
 * Decimal megabytes: 1,500,000 bytes come out as 1.5, which just meets a goal of at most 1.5.
 */
const MB = 1_000_000;
/**
 * Ten minutes for each test, since it may run two full exports and Jest's default of five seconds
 * would end it long before.
 */
const EXPORT_TIME_LIMIT_MILLIS = 10 * 60_000;

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function exported(platform: ExportPlatform, projectRoot?: string): BundleReport {
  const outputDir = exportBundle(platform, { projectRoot });
  folders.push(outputDir);
  return readBundleReport(outputDir, platform);
}

/**
 * The app's folder is listed before the export starts, so it is removed even when that export
 * throws.
 */
function blankExport(kind: BlankApp, platform: ExportPlatform): BundleReport {
  const app = createBlankApp(kind);
  folders.push(app);
  return exported(platform, app);
}

/**
 * Takes the first `count` packages in the report's own order, without sorting them here.
 */
function largestPackages({ packages }: BundleReport, count: number) {
  note('largest packages:');
  for (const { name, bytes } of packages.slice(0, count)) {
    note(`  ${megabytes(bytes).padStart(10)}  ${name}`);
  }
}

/** The app's figure, or on a small run the blank app's own, to show that the measuring works. */
function subjectOr(baseline: BundleReport, platform: ExportPlatform): BundleReport {
  // Returning the same report makes a small run's every-chunk ratio exactly 1.00 and spares the
  // second export.
  return SMALL ? baseline : exported(platform);
}

it(
  'web JavaScript before compression against a blank Expo web app',
  () => {
    heading('Web JavaScript, before compression');
    const blank = blankExport('blank', 'web');
    const app = subjectOr(blank, 'web');
    const baseline = { name: 'a blank Expo web app', value: blank.totalBytes / MB };
    report({
      name: `${SMALL ? 'the blank app' : 'the web export'}, what the page loads for the first screen`,
      value: app.initialBytes / MB,
      unit: 'MB',
      baseline,
      goal: { atMost: 1.5 },
    });
    report({
      name: `${SMALL ? 'the blank app' : 'the web export'}, every chunk`,
      value: app.totalBytes / MB,
      unit: 'MB',
      baseline,
      goal: { atMost: 1.5 },
    });
    note(
      `${app.files.length} bundles; the rest load when a later screen or the reply checks need them`,
    );
    largestPackages(app, 12);
    // Every byte must belong to some package, or the printed list would leave out part of the
    // total.
    expect(app.packages.reduce((sum, { bytes }) => sum + bytes, 0)).toBe(app.totalBytes);
  },
  EXPORT_TIME_LIMIT_MILLIS,
);

it(
  'Android Hermes bundle against a blank app with the navigation stack',
  () => {
    heading('Android Hermes bytecode');
    const blank = blankExport('navigation', 'android');
    const app = subjectOr(blank, 'android');
    report({
      name: SMALL ? 'the blank app' : 'the Android export',
      value: app.totalBytes / MB,
      unit: 'MB',
      baseline: {
        name: 'a blank Expo app with the navigation stack',
        value: blank.totalBytes / MB,
      },
    });
    expect(app.files[0].file).toMatch(/\.hbc$/);
  },
  EXPORT_TIME_LIMIT_MILLIS,
);
