/**
 * Does nothing if the set-up returned early for lack of Chromium.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.quilloryE2e?.stop();
}
