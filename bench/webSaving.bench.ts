/*
 * Times the app's store saving a large library in Chromium and restoring it after a reload, beside
 * plain IndexedDB calls with an entry of the same library size. Each round empties the store,
 * starts it, adds the library and a recording, reloads the page and starts the store again, which
 * yields the restore time. The bare calls follow in the same page, in a database of their own.
 * Medians over the rounds are reported, and the number of restored projects is checked at the end.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../test/web/chromium';
import { useTwinPage } from '../test/web/twinPage';
import { benchSize, heading, median, note, report, SMALL } from './harness';

const ROUNDS = SMALL ? 1 : 5;

/**
 * What the script in BARE_ROUND returns. The times are in milliseconds, and `localStorageRefusal`
 * is the name of the error thrown, or null if the text was kept.
 */
interface BareRound {
  saved: number;
  restored: number;
  projects: number;
  characters: number;
  localStorageRefusal: string | null;
}

/**
 * What a page without the app does with the same entry: one put into IndexedDB, then a get and
 * a parse. Text, since the transpiled functions of this file would call helpers the page lacks.
 */
const BARE_ROUND = `async (size) => {
  const text = window.twins.savedStore.entryOf(size);
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const opening = indexedDB.open('bare', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
  const db = await done(opening);
  const start = performance.now();
  const writing = db.transaction('entries', 'readwrite');
  writing.objectStore('entries').put(text, 'root');
  await new Promise((resolve, reject) => {
    writing.oncomplete = resolve;
    writing.onabort = () => reject(writing.error);
  });
  const saved = performance.now() - start;
  const readStart = performance.now();
  const read = await done(db.transaction('entries').objectStore('entries').get('root'));
  const projects = Object.keys(JSON.parse(read).projectsById['7']).length;
  const restored = performance.now() - readStart;
  db.close();
  let localStorageRefusal = null;
  try {
    localStorage.setItem('bare', text);
    localStorage.removeItem('bare');
  } catch (error) {
    localStorageRefusal = error.name;
  }
  return { saved, restored, projects, characters: text.length, localStorageRefusal };
}`;

/**
 * Puts the function's text in parentheses and calls it with the size, as in `(async (size) =>
 * …)(10000)`. The save is timed until the transaction completes, not just until the put succeeds,
 * and opening the database is left out. The restore covers the read, the parse and the count of
 * projects. The return type is asserted, so it must be kept in step with the text.
 */
function bareRound(page: Page, size: number): Promise<BareRound> {
  return page.evaluate(`(${BARE_ROUND})(${size})`);
}

describeInChromium('saving a big library in the browser', () => {
  const twin = useTwinPage();

  it('the app saves and restores a library in Chromium, beside a bare IndexedDB page', async () => {
    const size = benchSize(10000);
    heading(`Web build: saving ${size} projects in the browser`);
    const app = { saved: [] as number[], restored: [] as number[] };
    const bare = { saved: [] as number[], restored: [] as number[] };
    let failures: string[] = [];
    let restoredProjects = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Clearing comes before the start, so the store does not begin with the library of the round
      // before.
      await twin.page.evaluate(() => window.twins.savedStore.clear());
      await twin.page.evaluate(() => window.twins.savedStore.start());
      // The callback runs in the page and cannot see this function's variables, so the size is
      // passed as an argument.
      const saved = await twin.page.evaluate(
        (librarySize) => window.twins.savedStore.addLibraryAndRecording(librarySize),
        size,
      );
      app.saved.push(saved.millis);
      // The reload drops what the page held in memory, so the projects counted next have to come
      // from storage.
      await twin.reload();
      const restored = await twin.page.evaluate(() => window.twins.savedStore.start());
      app.restored.push(restored.millis);
      failures = [...saved.failures, ...restored.failures];
      restoredProjects = restored.projects;

      const baseline = await bareRound(twin.page, size);
      bare.saved.push(baseline.saved);
      bare.restored.push(baseline.restored);
      // The entry is built from the same size in each round, so one note is enough. A length of
      // 12345678 is shown as 12.3 million.
      if (round === 0) {
        note(`the entry "root" is ${(baseline.characters / 1e6).toFixed(1)} million characters`);
        note(
          `localStorage, where earlier builds saved it: ${baseline.localStorageRefusal ?? 'kept it'}`,
        );
      }
    }
    report({
      name: `the app's store saving ${size} projects and a new recording`,
      value: median(app.saved),
      unit: 'ms',
      baseline: {
        name: 'a bare page putting the same entry into IndexedDB',
        value: median(bare.saved),
      },
    });
    report({
      name: `the app's store restoring them after a reload`,
      value: median(app.restored),
      unit: 'ms',
      baseline: { name: 'a bare page reading and parsing the entry', value: median(bare.restored) },
    });
    report({
      name: 'writes that the browser refused',
      value: failures.length,
      unit: 'writes',
      goal: { atMost: 0 },
    });
    // One more than the library, for the new recording: a size of 10000 must come back as 10001.
    // Fast times with lost projects would fail here.
    expect(restoredProjects).toBe(size + 1);
  }, 600_000);
});
