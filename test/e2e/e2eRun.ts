/** What the global set-up started for the browser suites. */
export interface E2eRun {
  /** The web build's server. */
  appUrl: string;
  /** devhub, with its admin interface. */
  hubUrl: string;
  /** What devhub's admin interface asks for. */
  adminToken: string;
  /** The fake microphone's sound. */
  microphoneWav: string;
}

declare global {
  // Lets the global teardown, which runs in the same process as the set-up, stop what it started.
  var quilloryE2e: { stop(): Promise<void> } | undefined;
}

/** What the global set-up left in QUILLORY_E2E_RUN for the suites' workers. */
export function readE2eRun(): E2eRun {
  const text = process.env.QUILLORY_E2E_RUN;
  if (!text) throw new Error('The browser suites need the global set-up of the e2e project');
  return JSON.parse(text) as E2eRun;
}
