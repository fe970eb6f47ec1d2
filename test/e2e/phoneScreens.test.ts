import type { Locator } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { DESKTOP, PHONE, type Journey, startJourney } from './journey';

jest.setTimeout(120000);

type Viewport = typeof PHONE;

/** Whether the whole of `element` is inside the window. */
async function wholeInView(element: Locator, viewport: Viewport): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

describeInChromium('Screens at phone size in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('the terms and conditions scroll to their last line on %s', async (size, viewport) => {
    journey = await startJourney(`terms-${size.replace(/^a /, '')}`, { viewport });
    const { page } = journey;
    await page.goto(journey.appUrl);
    await page.getByRole('link', { name: 'terms and conditions' }).click();
    // The closing section's one paragraph ends the terms.
    const last = page.getByText(/^Questions about these terms can be sent/);
    await page.getByText('Contact us').waitFor({ state: 'attached' });
    await journey.step('terms');

    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    for (let turns = 0; turns < 100 && !(await wholeInView(last, viewport)); turns += 1) {
      await page.mouse.wheel(0, viewport.height);
      await page.waitForTimeout(50);
    }
    expect(await wholeInView(last, viewport)).toBe(true);
    await journey.step('end of the terms');
  });
});
