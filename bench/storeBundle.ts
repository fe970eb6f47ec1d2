/**
 * bench/storeScenarios.ts as one plain script for Node and for the engine's host build: bundled,
 * then lowered by the React Native preset to what that build runs (it has no classes and no
 * async functions).
 */
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ScenarioSettings } from './storeScenarios';

const root = path.join(__dirname, '..');
const platformDir = path.join(root, 'src', 'platform');

/**
 * The platform modules resolve to the tests' fakes, as under Jest; the two that need Node or the
 * phone resolve to stand-ins that any engine runs.
 */
const STAND_INS: Readonly<Record<string, string>> = {
  crypto: path.join(__dirname, 'standIns', 'crypto.ts'),
};

const platformFakes: Plugin = {
  name: 'platform-fakes',
  setup(bundler) {
    bundler.onResolve({ filter: /^react-native$/ }, () => ({
      path: path.join(__dirname, 'standIns', 'reactNative.ts'),
    }));
    bundler.onResolve({ filter: /\/platform\/[A-Za-z]+$/ }, ({ path: imported, resolveDir }) => {
      const resolved = path.resolve(resolveDir, imported);
      if (path.dirname(resolved) !== platformDir) return undefined;
      const name = path.basename(resolved);
      return { path: STAND_INS[name] ?? path.join(root, 'test', 'fakes', `${name}.ts`) };
    });
  },
};

export interface ScenarioScripts {
  /** Writes the script of one scenario: the bundle behind a line of its settings. */
  write(settings: ScenarioSettings): Promise<string>;
  /** Removes the folder of the scripts. */
  remove(): Promise<void>;
}

/** Bundles the scenarios into a new temporary folder. */
export async function bundleStoreScenarios(): Promise<ScenarioScripts> {
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'storeScenarios.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    target: 'es2020',
    // A release build, as the phone runs it.
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [platformFakes],
    inject: [path.join(__dirname, 'standIns', 'hostGlobals.ts')],
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    presets: [
      [
        '@react-native/babel-preset',
        // One file: the helpers are written into it, and there are no modules to transform.
        { enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
  });
  const code = lowered?.code;
  if (!code) throw new Error('The React Native preset gave no code for the store scenarios');
  const folder = await mkdtemp(path.join(tmpdir(), 'quillory-store-'));
  let written = 0;
  return {
    async write(settings) {
      const script = path.join(folder, `scenario-${(written += 1)}.js`);
      await writeFile(script, `var STORE_SCENARIO = ${JSON.stringify(settings)};\n${code}`);
      return script;
    },
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}
