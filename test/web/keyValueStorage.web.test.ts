/*
 * Drives the app's store inside a Chromium page and checks what a later start of that store finds
 * in browser storage. Each test writes through window.twins.savedStore, reloads the page so that
 * nothing can be left in memory, and then starts the store again. Calls that write through the
 * open store need start() first, once per page load.
 */
import { describeInChromium } from './chromium';
import { useTwinPage } from './twinPage';

const LIBRARY_SIZE = 10000;

describeInChromium('the saved state in Chromium', () => {
  const twin = useTwinPage();

  beforeEach(() => twin.page.evaluate(() => window.twins.savedStore.clear()));

  it('saves a library of 10,000 projects and a new recording with its upload task, and restores them after a reload', async () => {
    const started = await twin.page.evaluate(() => window.twins.savedStore.start());
    expect(started).toMatchObject({ projects: 0, failures: [] });

    const saved = await twin.page.evaluate(
      (size) => window.twins.savedStore.addLibraryAndRecording(size),
      LIBRARY_SIZE,
    );
    // Far beyond what localStorage holds.
    expect(saved.entryLength).toBeGreaterThan(10_000_000);
    expect(saved.failures).toEqual([]);

    await twin.reload();
    const restored = await twin.page.evaluate(() => window.twins.savedStore.start());
    // The 10,000 projects of the library and the one new recording give 10,001, both stored and
    // listed; the recording's task was made with three parts.
    expect(restored).toMatchObject({
      projects: LIBRARY_SIZE + 1,
      listed: LIBRARY_SIZE + 1,
      newRecording: 'Ecology, new lecture',
      uploadParts: 3,
      failures: [],
    });
  }, 60_000);

  it('keeps a whole entry, the earlier or the later, when the page closes during a write', async () => {
    await twin.page.evaluate(async () => {
      await window.twins.savedStore.start();
      await window.twins.savedStore.addLibraryAndRecording(20);
      // Nothing waits for this write, so the reload below races with it.
      window.twins.savedStore.startWritingLibrary(10000);
    });
    await twin.reload();

    const restored = await twin.page.evaluate(() => window.twins.savedStore.start());
    // 21 is the first library of 20 plus the recording; 10000 is the library that replaces it. Any
    // other count would be a torn or lost entry.
    expect([21, 10000]).toContain(restored.projects);
    expect(restored.failures).toEqual([]);
  });

  it('carries over the entry an earlier build saved in localStorage, once', async () => {
    await twin.page.evaluate(() => window.twins.savedStore.saveAsEarlierBuild(20));

    const first = await twin.page.evaluate(() => window.twins.savedStore.start());
    expect(first).toMatchObject({ projects: 20, failures: [] });
    expect(await twin.page.evaluate(() => window.twins.savedStore.hasEarlierBuildEntry())).toBe(
      false,
    );

    await twin.reload();
    // The localStorage entry is gone by now, so these 20 projects can only come from the store's
    // own storage.
    const second = await twin.page.evaluate(() => window.twins.savedStore.start());
    expect(second).toMatchObject({ projects: 20, failures: [] });
  });
});
