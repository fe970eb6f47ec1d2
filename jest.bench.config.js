/**
 * The benchmarks at full size (bench/run.js). The test run holds the same project at a small size,
 * so that every run shows the benchmarks still work; neither asserts a timing.
 */
const tests = require('./jest.config.js');

const bench = tests.projects.find((project) => project.displayName === 'bench');

module.exports = {
  ...bench,
  globals: { BENCH_SIZE: 'full' },
  testTimeout: 15 * 60 * 1000,
};
