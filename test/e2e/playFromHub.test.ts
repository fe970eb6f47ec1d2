/*
 * Records about nine seconds with two bookmarks in one browser context, waits until the hub lists
 * the recording with a file path, then logs the same account in from a second context and steps
 * through the bookmarks there. The positions expected in the second context come from the hub's
 * own data, so the wait on the hub has to end before the second login. The journey is shared
 * between the test and the `afterEach` that closes it.
 */
import path from 'node:path';

import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub } from './hubData';
import { type Journey, PHONE, SCREENSHOTS_DIR, startJourney } from './journey';
import { expectPosition, logIn, logInWithNewAccount } from './screens';

jest.setTimeout(180000);

describeInChromium('Playing a recording that only the hub holds', () => {
  let journey: Journey;
  // Optional, because `journey` is still unset when `startJourney` rejects.
  afterEach(() => journey?.close());

  it('a second browser of the same user plays the recording from the hub, and its bookmark jumps and skips land where they should on the first play', async () => {
    journey = await startJourney('play-from-hub');
    const { page } = journey;
    const { hub, session, account } = await logInWithNewAccount(journey);

    // Recorded and uploaded in the first browser, with bookmarks a few seconds in.
    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.waitForURL(`${journey.appUrl}/record`);
    // Role names match as case-insensitive substrings by default, so without `exact` this could
    // also match a button such as "Next bookmark".
    const bookmark = page.getByRole('button', { name: 'Bookmark', exact: true });
    await page.getByText('00:02').waitFor();
    await bookmark.click();
    await page.getByText('00:04').waitFor();
    await bookmark.click();
    // Running on to nine seconds leaves room for the skip below: five seconds on from the first
    // bookmark, at about 2 s, is about 7 s.
    await page.getByText('00:09').waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Optics, lecture 2');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Recording Saved!').waitFor();
    const [onHub] = await eventually('the recording on the hub', async () => {
      const projects = await projectsOnHub(hub, session);
      return projects[0]?.filePath ? projects : undefined;
    });
    // Sorted by position because "Next bookmark" walks in time order. The spread keeps `sort` from
    // reordering the hub's array in place.
    const [first, second] = [...onHub.bookmarks].sort((a, b) => a.position - b.position);

    // A browser profile of its own, which holds no copy of the recording.
    const elsewhere = await page.context().browser()!.newContext({ viewport: PHONE });
    const other = await elsewhere.newPage();
    await other.goto(journey.appUrl);
    await logIn(other, account.email, account.password);
    await other.getByRole('button', { name: /Optics, lecture 2/ }).click();
    const position = other.getByRole('slider', { name: 'Playback position' });
    await other.getByRole('button', { name: 'Play' }).waitFor();

    // Play has not been pressed in this context yet, so the jumps act on a player that has not
    // started.
    await other.getByRole('button', { name: 'Next bookmark' }).click();
    await expectPosition(position, first.position);
    await other.getByRole('button', { name: 'Next bookmark' }).click();
    await expectPosition(position, second.position);
    await other.getByRole('button', { name: 'Previous bookmark' }).click();
    await expectPosition(position, first.position);
    await other.getByRole('button', { name: 'Skip forward' }).click();
    await expectPosition(position, first.position + 5000);
    await other.screenshot({
      path: path.join(SCREENSHOTS_DIR, 'play-from-hub', 'other-browser.png'),
    });
    await elsewhere.close();
  });
});
