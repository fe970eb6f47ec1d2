/*
 * Saves one recording begun from the Recording tab, then reaches the recording address in two
 * other ways, forward in the history and by loading it directly, and expects My Recordings both
 * times. That nothing was recorded is checked in four places: the screen, the recorder's cache
 * folder, the browser's saved recordings and the hub. The absence checks come after a fixed wait,
 * since there is no event to wait for when nothing happens.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/** The recorder's files still in the browser's cache folder: a recording that runs or ran. */
function recorderFilesInBrowser(page: Page): Promise<string[]> {
  // Reads the origin's private file system. With no `Caches` folder the lookup gives `null` and
  // the result is an empty list, the same as for a folder without recorder files.
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Caches').catch(() => null);
    const names = [];
    if (folder) for await (const [name] of folder.entries()) names.push(name);
    return names.filter((name) => name.startsWith('recording-'));
  })()`);
}

describeInChromium('Where a recording starts, in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('only the Recording tab starts one: going forward in the history to the recording, or reloading its address, opens My Recordings and records nothing', async () => {
    journey = await startJourney('recording-start');
    const { page } = journey;
    const { hub, session } = await logInWithNewAccount(journey);

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.waitForURL(`${journey.appUrl}/record`);
    await page.getByText('00:02').waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('The only recording');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const card = page.getByRole('button', { name: /The only recording/ });
    await card.waitFor();
    await page.waitForURL(`${journey.appUrl}/`);

    // The browser's forward gesture, a leftward swipe on My Recordings, returns to the recording.
    await page.goForward();
    // The card is visible only once My Recordings is showing, and the address must have returned
    // to the root with it.
    await card.waitFor();
    await page.waitForURL(`${journey.appUrl}/`);
    await journey.step('forward to the recording');

    // Loads the address afresh, so nothing the page held in memory from the earlier tab press is
    // left to start a recorder.
    await page.goto(`${journey.appUrl}/record`);
    await card.waitFor();
    await page.waitForURL(`${journey.appUrl}/`);
    await journey.step('reloaded at the recording address');

    // Long enough for a recorder to have written its first pieces, had one started.
    await page.waitForTimeout(2000);
    // `count` answers at once, without waiting for the text, so it means something only after the
    // pause above.
    expect(await page.getByText('Recording..').count()).toBe(0);
    // Empty also means that the saved recording left no recorder file behind in the cache folder.
    expect(await recorderFilesInBrowser(page)).toEqual([]);
    expect(await recordingsInBrowser(page)).toHaveLength(1);
    // An empty array is truthy, so the length is tested before the projects are returned;
    // otherwise the wait would end on an empty list.
    const onHub = await eventually('the recording on the hub', async () => {
      const projects = await projectsOnHub(hub, session);
      return projects.length > 0 && projects;
    });
    // Comparing the full list of titles fails on a second project too, not only on a missing first
    // one.
    expect(onHub.map((project) => project.title)).toEqual(['The only recording']);
  });
});
