/*
 * Records about 13 seconds with a bookmark near 9, then listens at 1.5× and compares the slider's
 * milliseconds with the time that passed on the clock. It next leaves the recording while it
 * plays, reopens it, and reloads the page, expecting the same position and speed. Later steps
 * build on values read earlier (`paused`, `bookmark`, `left`), so their order matters.
 */
import type { Locator } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { eventually } from './hubData';
import { type Journey, startJourney } from './journey';
import { expectPosition, logInWithNewAccount } from './screens';

jest.setTimeout(180000);

const wait = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

describeInChromium('Listening faster and picking up where one stopped', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('plays at 1.5×, skips and jumps to a bookmark in recording time, opens a recording where it was left, and keeps both after a reload', async () => {
    journey = await startJourney('speed-and-resume');
    const { page } = journey;
    await logInWithNewAccount(journey);

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.waitForURL(`${journey.appUrl}/record`);
    await page.getByText('00:09').waitFor();
    await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
    // Four more seconds after the bookmark, so that playing on from it later does not reach the
    // end.
    await page.getByText('00:13').waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Optics, lecture 3');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // A locator is looked up afresh at each use, so `card`, and `play` and `position` below, stay
    // usable across screen changes and the reload.
    const card = page.getByRole('button', { name: /Optics, lecture 3/ });
    await card.waitFor();
    await page.waitForURL(`${journey.appUrl}/`);

    await card.click();
    const play = page.getByRole('button', { name: 'Play' });
    await expectEnabled(play);
    // The button is named after the current speed, and a press moves on to the next: 1× to 1.25×,
    // then to 1.5×.
    await page.getByRole('button', { name: 'Speed 1×' }).click();
    await page.getByRole('button', { name: 'Speed 1.25×' }).click();
    await page.getByRole('button', { name: 'Speed 1.5×' }).waitFor();
    await journey.step('playback at 1.5x');

    // Four seconds of the clock are six of the recording, shown in recording time.
    const position = page.getByRole('slider', { name: 'Playback position' });
    // Read before the click on Play and again after the click on Pause, so `elapsed` covers at
    // least the time played and 1.5 times it is a fair upper bound.
    const started = Date.now();
    await play.click();
    await wait(4000);
    await page.getByRole('button', { name: 'Pause' }).click();
    const elapsed = Date.now() - started;
    const paused = await valueOf(position);
    // With `elapsed` at 4200, the position must lie above 4700 and at most at 7300. Playing at 1×
    // would stay near 4200 and fail the lower bound; the spare 1000 above allows for the slider's
    // whole seconds.
    expect(paused).toBeGreaterThan(elapsed + 500);
    expect(paused).toBeLessThanOrEqual(1.5 * elapsed + 1000);

    await page.getByRole('button', { name: 'Skip back' }).click();
    // Five seconds of the recording whatever the speed: from 6000 the skip lands on 1000. The
    // lower bound above keeps the expected value from falling far below zero.
    await expectPosition(position, paused - 5000);
    await page.getByRole('button', { name: 'Next bookmark' }).click();
    await expectPosition(position, 9000);
    // The bookmark was pressed by hand at about nine seconds, so the bounds below start from the
    // position actually reached and not from 9000.
    const bookmark = await valueOf(position);

    // Left while playing: it opens where it was left.
    await play.click();
    // A second and a half at 1.5× is about 2250 of the recording, from 9000 to roughly 11250,
    // still short of the end.
    await wait(1500);
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await card.waitFor();
    await card.click();
    await expectEnabled(play);
    const left = await valueOf(position);
    // The lower bound fails if the recording reopens at the bookmark or at the start; the upper
    // one leaves time for the click on "back".
    expect(left).toBeGreaterThanOrEqual(bookmark + 1000);
    expect(left).toBeLessThan(bookmark + 5000);
    await journey.step('reopened where it was left');

    await page.getByRole('button', { name: 'back', exact: true }).click();
    await card.waitFor();
    await wait(1000);
    // A reload drops all that the page holds in memory, so the speed and position checked next
    // must have been kept elsewhere.
    await page.reload();
    await card.click();
    await expectEnabled(play);
    await page.getByRole('button', { name: 'Speed 1.5×' }).waitFor();
    await expectPosition(position, left);
    await journey.step('after a reload');
  });
});

async function valueOf(slider: Locator): Promise<number> {
  // The attribute is text in milliseconds. Were it missing, `Number(null)` would give 0, which
  // reads as the start of the recording.
  return Number(await slider.getAttribute('aria-valuenow'));
}

async function expectEnabled(control: Locator) {
  // `isEnabled` answers for the moment it is called, hence the polling.
  await eventually('the control enabled', async () => control.isEnabled(), 10_000);
}
