/*
 * Drives the web app in Chromium through one recording that is interrupted twice, by a hidden page
 * and by a lost connection, and then saved under a long title. The recorder's clock on screen
 * paces the steps, so both interruptions fall inside the same recording. At the end the project on
 * the hub, the file in the browser and the stored object are compared, and must agree.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/** Hides or shows the page as switching to another tab or window and back does. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    // These own properties hide the document's built-in getters; without `configurable` the second
    // call, which shows the page again, would throw on redefining them. The event goes out last so
    // that listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describeInChromium('Syncs while a recording runs', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('hiding and showing the page and a dropped connection mid-recording lose nothing; a 200-letter title uploads whole', async () => {
    journey = await startJourney('sync-while-recording');
    const { page, context, admin } = journey;
    const { hub, session } = await logInWithNewAccount(journey);
    const projectLists = async () =>
      (await admin.requests()).filter(
        (request) =>
          request.method === 'GET' && request.path === `/api/users/${session.userId}/projects`,
      ).length;

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:02').waitFor();
    // Lists fetched before this point must not count, so the wait below asks for a higher number,
    // not for one above zero.
    const listsBefore = await projectLists();
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    // The page shown again syncs, with the recording still running.
    await eventually('a sync mid-recording', async () => (await projectLists()) > listsBefore);
    await context.setOffline(true);
    await page.getByText('00:04').waitFor();
    await context.setOffline(false);
    await page.getByText('00:06').waitFor();
    await page.getByText('Recording..').waitFor();
    await journey.step('recording after a sync');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    // The 13 characters of `Cell biology ` plus 187 make exactly 200.
    const title = `Cell biology ${'x'.repeat(187)}`;
    await page.getByRole('textbox', { name: 'Recording title' }).fill(title);
    await journey.step('a long title');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Recording Saved!').waitFor();
    await page.getByRole('button', { name: /Cell biology/ }).waitFor();
    await journey.step('saved');

    const [onHub] = await eventually(
      'the recording on the hub',
      async () => {
        const projects = await projectsOnHub(hub, session);
        // A project without a `filePath` counts as not there yet, which keeps the wait going.
        return projects[0]?.filePath ? projects : null;
      },
      60000,
    );
    expect(onHub.title).toBe(title);
    const recordings = await recordingsInBrowser(page);
    expect(recordings).toHaveLength(1);
    const [recorded] = recordings;
    // The name drops the space and keeps 100 characters of the title, 11 of `Cellbiology` and 89
    // of the x's, before the 36-character id.
    expect(recorded.name).toMatch(/^Cellbiologyx{89}-[0-9a-f-]{36}\.m4a$/);
    const stored = await admin.object(storageKeyOf(onHub.filePath ?? ''));
    expect(stored).toMatchObject({ size: recorded.size, sha256: recorded.sha256 });
    // About six seconds of speech, not the second or so left after a recording moved mid-way.
    expect(recorded.size).toBeGreaterThan(20000);
  });
});
