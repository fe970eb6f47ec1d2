// Compiles the browser suites for Node without lowering async functions: the functions they pass
// to the page are sent there as source text and must not refer to helpers of this module.
const { transformSync } = require('esbuild');

module.exports = {
  process(sourceText, sourcePath) {
    const { code, map } = transformSync(sourceText, {
      loader: 'ts',
      format: 'cjs',
      target: 'node20',
      sourcemap: 'both',
      sourcefile: sourcePath,
    });
    return { code, map };
  },
};
