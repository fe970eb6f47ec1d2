#!/usr/bin/env node
/**
 * `npm run bench` runs every benchmark; `npm run bench -- NAME...` runs bench/NAME.bench.ts(x).
 * One file at a time, so that nothing runs beside a measurement, with the collector exposed so
 * that heap figures start from a clean heap.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const benchDir = __dirname;
const available = fs
  .readdirSync(benchDir)
  .map((file) => /^(.+)\.bench\.tsx?$/.exec(file))
  .filter(Boolean)
  .map(([file, name]) => ({ file: path.join(benchDir, file), name }));

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.some((bench) => bench.name === name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}.`);
  console.error(`Benchmarks: ${available.map((bench) => bench.name).join(', ')}`);
  process.exit(1);
}
const chosen = asked.length === 0 ? available : available.filter((b) => asked.includes(b.name));

const jest = require.resolve('jest/bin/jest');
const result = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    jest,
    '--config',
    path.join(benchDir, '..', 'jest.bench.config.js'),
    '--runInBand',
    '--runTestsByPath',
    ...chosen.map((bench) => bench.file),
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
