/**
 * What the phone's runtime gives the app and the engine's host build lacks, for the store's
 * script; where the engine has its own, the script uses that.
 */

/** The store reads only the scheme and host of its configured hub address. */
class HostURL {
  readonly protocol: string;
  readonly hostname: string;

  constructor(url: string) {
    const parts = /^([a-z][a-z\d+.-]*:)\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url);
    if (!parts) throw new TypeError(`Invalid URL: ${url}`);
    this.protocol = parts[1].toLowerCase();
    this.hostname = parts[2].toLowerCase();
  }
}

const url: unknown = typeof URL === 'undefined' ? HostURL : URL;
// A clock of whole milliseconds, the finest the host build has.
const clock: unknown = typeof performance === 'undefined' ? { now: () => Date.now() } : performance;

export { url as URL, clock as performance };
