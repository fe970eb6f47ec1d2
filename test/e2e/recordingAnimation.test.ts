/*
 * Checks that the recording animation follows the recorder's state, by two measures: how many
 * animations the document is running, and the computed transforms of the bars sampled 300 ms
 * apart. The number of bars found at the start serves as the expected number of running
 * animations, both while recording and after resuming.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount } from './screens';

jest.setTimeout(180000);

/** The heights of the recording animation's bars, as the browser draws them now. */
function barScales(page: Page): Promise<string[]> {
  // The computed style gives the transform at this instant of the animation, so two calls differ
  // while a bar moves.
  return page.evaluate(`[...document.querySelectorAll('[data-testid="recording.animation"] > div')]
    .map((bar) => getComputedStyle(bar).transform)`);
}

/**
 * Counts over the whole document; a paused animation may still be listed, and the filter on
 * `playState` leaves it out.
 */
const runningAnimations = (page: Page): Promise<number> =>
  page.evaluate(
    `document.getAnimations().filter((animation) => animation.playState === 'running').length`,
  );

describeInChromium('The recording animation, in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('moves while recording, stands still while paused, and moves again on resume', async () => {
    journey = await startJourney('recording-animation');
    const { page } = journey;
    // Set explicitly, so that a reduced-motion setting on the machine cannot keep the bars still.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await logInWithNewAccount(journey);

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:01').waitFor();
    const bars = (await barScales(page)).length;
    expect(bars).toBeGreaterThan(1);
    // One running animation for each bar, and none anywhere else on the page.
    expect(await runningAnimations(page)).toBe(bars);
    const before = await barScales(page);
    await page.waitForTimeout(300);
    // One bar that moved is enough to make the lists differ; the check after the pause needs them
    // all unchanged.
    expect(await barScales(page)).not.toEqual(before);
    await journey.step('recording');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('Recording Paused').waitFor();
    expect(await runningAnimations(page)).toBe(0);
    const paused = await barScales(page);
    await page.waitForTimeout(300);
    expect(await barScales(page)).toEqual(paused);
    await journey.step('paused');

    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(await runningAnimations(page)).toBe(bars);
  });
});
