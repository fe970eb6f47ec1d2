/**
 * What the exported JavaScript bundles weigh, and which packages the bytes come from, read from
 * their source maps.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface BundleFile {
  /** Relative to the export folder. */
  file: string;
  bytes: number;
}

export interface PackageShare {
  /** A package name, "app: <folder>" for the app's own code, or "(runtime)" for the glue. */
  name: string;
  bytes: number;
}

export interface BundleReport {
  platform: ExportPlatform;
  /** Every JavaScript (or Hermes bytecode) bundle of the export, the entry first. */
  files: BundleFile[];
  totalBytes: number;
  /** What the page loads before the first screen: the bundles its index.html names (all of them elsewhere). */
  initialBytes: number;
  /** Byte shares of the source-mapped bundles, largest first; empty when no map was written. */
  packages: PackageShare[];
  /** The same, of the bundles counted in `initialBytes` only. */
  initialPackages: PackageShare[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of the first mapped segment of one line of a source map's `mappings`. */
function firstSourceOfLine(line: string, state: { source: number }): number | null {
  let first: number | null = null;
  for (const segment of line.split(',')) {
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64_VALUE.get(char);
      if (digit === undefined) throw new Error(`Malformed source map segment: ${segment}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    // The source index is relative to the previous segment's, across lines.
    if (fields.length >= 4) {
      state.source += fields[1];
      first ??= state.source;
    }
  }
  return first;
}

/** The package a bundled source file belongs to, by its last node_modules folder. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const marker = normalised.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const [first, second] = normalised.slice(marker + 'node_modules/'.length).split('/');
    return first.startsWith('@') && second ? `${first}/${second}` : first;
  }
  const inApp = normalised.match(/(?:^|\/)(src|assets|index\.ts)(?:\/([^/]+))?/);
  if (inApp) return inApp[1] === 'src' && inApp[2] ? `app: src/${inApp[2]}` : `app: ${inApp[1]}`;
  return '(runtime)';
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of the generated code per package. Metro writes each module as one `__d(...)` call that
 * starts a line; a module belongs to the source of its first mapped segment, and a module with
 * none (a JSON file) to the source after the previous module's, as the map lists them in order.
 * The runtime prelude and the start-up calls count as "(runtime)".
 */
export function packageShares(code: string, map: SourceMap): PackageShare[] {
  const bytes = new Map<string, number>();
  const packages = map.sources.map(packageOf);
  const mapLines = map.mappings.split(';');
  const state = { source: 0 };
  let owner = '(runtime)';
  let moduleSource: number | null = null;
  let moduleOpen = false;
  let lastSource = -1;
  const closeModule = () => {
    if (moduleOpen && moduleSource === null) owner = packages[lastSource + 1] ?? '(runtime)';
  };
  const lines = code.split('\n');
  const pending: number[] = [];
  const settle = () => {
    closeModule();
    const total = pending.reduce((sum, count) => sum + count, 0);
    bytes.set(owner, (bytes.get(owner) ?? 0) + total);
    if (moduleOpen) lastSource = moduleSource ?? lastSource + 1;
    pending.length = 0;
  };
  lines.forEach((text, index) => {
    const first = firstSourceOfLine(mapLines[index] ?? '', state);
    const startsModule = text.startsWith('__d(');
    const startsRuntime = !moduleOpen ? !startsModule : /^(__r\(|\/\/#)/.test(text);
    if (startsModule || (startsRuntime && moduleOpen)) {
      settle();
      moduleOpen = startsModule;
      moduleSource = null;
      owner = '(runtime)';
    }
    if (moduleOpen && moduleSource === null && first !== null) {
      moduleSource = first;
      owner = packages[first] ?? '(runtime)';
    }
    pending.push(Buffer.byteLength(text) + (index < lines.length - 1 ? 1 : 0));
  });
  settle();
  return [...bytes]
    .map(([name, count]) => ({ name, bytes: count }))
    .sort((a, b) => b.bytes - a.bytes);
}

function listBundles(outputDir: string, platform: ExportPlatform): string[] {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  const bundles = fs
    .readdirSync(folder)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(folder, name));
  // The entry bundle first, then the chunks loaded later, largest first.
  const rank = (file: string) => (path.basename(file).startsWith('index-') ? 0 : 1);
  return bundles.sort((a, b) => rank(a) - rank(b) || fs.statSync(b).size - fs.statSync(a).size);
}

/** The bundles a web export's page loads by itself; all of them without a page. */
export function initialFiles(outputDir: string, files: BundleFile[]): BundleFile[] {
  const page = path.join(outputDir, 'index.html');
  if (!fs.existsSync(page)) return files;
  const named = new Set(
    [...fs.readFileSync(page, 'utf8').matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map(
      ([, src]) => src,
    ),
  );
  return files.filter(({ file }) => named.has(file.split(path.sep).join('/')));
}

function sumBytes(items: { bytes: number }[]): number {
  return items.reduce((sum, { bytes }) => sum + bytes, 0);
}

/** Byte shares of the bundles by package, summed over `files`, largest first. */
function sharesOf(outputDir: string, files: BundleFile[]): PackageShare[] {
  const shares = new Map<string, number>();
  for (const { file } of files) {
    const bundle = path.join(outputDir, file);
    const mapFile = `${bundle}.map`;
    // A Hermes bundle's map describes the JavaScript it was compiled from, not its bytecode.
    if (bundle.endsWith('.hbc') || !fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const { name, bytes } of packageShares(fs.readFileSync(bundle, 'utf8'), map)) {
      shares.set(name, (shares.get(name) ?? 0) + bytes);
    }
  }
  return [...shares].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** Reads an export folder written with source maps. */
export function readBundleReport(outputDir: string, platform: ExportPlatform): BundleReport {
  const bundles = listBundles(outputDir, platform);
  if (bundles.length === 0) throw new Error(`No ${platform} bundle in ${outputDir}`);
  const files = bundles.map((file) => ({
    file: path.relative(outputDir, file),
    bytes: fs.statSync(file).size,
  }));
  const initial = initialFiles(outputDir, files);
  return {
    platform,
    files,
    totalBytes: sumBytes(files),
    initialBytes: sumBytes(initial),
    packages: sharesOf(outputDir, files),
    initialPackages: sharesOf(outputDir, initial),
  };
}

/** What is weighed is a release's bundle, which names its hub. */
const RELEASE_BUILD = {
  QUILLORY_ENVIRONMENT: 'production',
  QUILLORY_API_BASE_URL: 'https://hub.quillory.example/api',
};

/** Runs `expo export` for one platform into a fresh folder and returns that folder. */

export function exportBundle(
  platform: ExportPlatform,
  { projectRoot = path.resolve(__dirname, '..'), outputDir = '' } = {},
): string {
  const target = outputDir || fs.mkdtempSync(path.join(os.tmpdir(), `quillory-${platform}-`));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', target],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, ...RELEASE_BUILD, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`The ${platform} export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return target;
}

const BLANK_APPS = {
  /** What `create-expo-app --template blank` renders: one view with a text. */
  blank: `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return <View><Text>Blank</Text></View>;
}

registerRootComponent(App);
`,
  /** The same screen inside the navigation container and a stack, as most apps start. */
  navigation: `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return <View><Text>Blank</Text></View>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

export type BlankApp = keyof typeof BLANK_APPS;

/**
 * A blank Expo app in a fresh folder, on this project's installed packages, to export beside the
 * app as its baseline.
 */
export function createBlankApp(
  kind: BlankApp,
  projectRoot = path.resolve(__dirname, '..'),
): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `quillory-${kind}-app-`));
  fs.symlinkSync(
    fs.realpathSync(path.join(projectRoot, 'node_modules')),
    path.join(folder, 'node_modules'),
  );
  const write = (name: string, text: string) => fs.writeFileSync(path.join(folder, name), text);
  write(
    'package.json',
    JSON.stringify({ name: `${kind}-app`, version: '1.0.0', main: 'index.js', private: true }),
  );
  write(
    'app.json',
    JSON.stringify({ expo: { name: kind, slug: kind, web: { bundler: 'metro' } } }),
  );
  write('index.js', BLANK_APPS[kind]);
  return folder;
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(3)} MB`;
}

/** The report as a table, one line per package down to `minimumBytes`. */
export function formatBundleReport(report: BundleReport, minimumBytes = 10_000): string {
  const lines = [
    `${report.platform}: ${megabytes(report.totalBytes)} of JavaScript, ${megabytes(report.initialBytes)} of it loaded by the page itself`,
  ];
  for (const { file, bytes } of report.files)
    lines.push(`  ${megabytes(bytes).padStart(10)}  ${file}`);
  if (report.packages.length > 0) {
    lines.push('', '  by package:');
    let rest = 0;
    for (const { name, bytes } of report.packages) {
      if (bytes >= minimumBytes) {
        const share = ((bytes / report.totalBytes) * 100).toFixed(1).padStart(5);
        lines.push(`  ${megabytes(bytes).padStart(10)}  ${share}%  ${name}`);
      } else {
        rest += bytes;
      }
    }
    if (rest > 0) lines.push(`  ${megabytes(rest).padStart(10)}         smaller packages`);
  }
  return lines.join('\n');
}

function main(argv: string[]): void {
  const platform = (argv.find((arg) => !arg.startsWith('-')) ?? 'web') as ExportPlatform;
  if (!['web', 'android', 'ios'].includes(platform)) {
    throw new Error(`Unknown platform "${platform}": use web, android or ios`);
  }
  const existing = argv.find((arg) => arg.startsWith('--from='))?.slice('--from='.length);
  const outputDir = existing ?? exportBundle(platform);
  process.stdout.write(`${formatBundleReport(readBundleReport(outputDir, platform))}\n`);
}

if (require.main === module) main(process.argv.slice(2));
