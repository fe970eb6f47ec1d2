/**
 * Node's test environment for suites that talk to a real HTTP server. The Expo preset replaces the
 * global `fetch` with the phone's native one, so Node's own is kept as `nodeFetch` for such suites.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
