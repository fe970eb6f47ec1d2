import type { Locator, Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { accountOnHub, recordingOnHub } from './hubData';
import { DESKTOP, PHONE, type Journey, startJourney } from './journey';
import { logIn } from './screens';

jest.setTimeout(120000);

type Viewport = typeof PHONE;

/** Whether the whole of `element` is inside the window. */
async function wholeInView(element: Locator, viewport: Viewport): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

/** The icon fonts' glyphs are characters of the Unicode private use area. */
const ICON_FONT_CHARACTER = /[\uE000-\uF8FF]/u;

/** What a screen reader is given of the page, checked for glyphs and empty headings. */
async function readerTree(page: Page): Promise<string> {
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(ICON_FONT_CHARACTER);
  // A heading without a name is written without quotes.
  expect(tree).not.toMatch(/heading(?! ")/);
  return tree;
}

/** The accessible names of the controls that Tab reaches, once round the page. */
async function tabStops(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
    );
    if (name === 'BODY' || (name && stops.includes(name))) break;
    if (name) stops.push(name);
  }
  return stops;
}

/** Waits until `element` has stopped moving, so that a screenshot shows it where it rests. */
async function atRest(element: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await element.page().waitForTimeout(100);
  }
}

const DRAWER_ITEMS = [
  'Edit Profile',
  'Contact Support',
  'Privacy Policy',
  'Terms of Use',
  'Logout',
];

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

  it('keeps the closed drawer, the empty Orders slot, glyphs and hidden counts from readers and the keyboard, search takes the typing at once, and an unknown recording’s address leads back', async () => {
    journey = await startJourney('reader-and-keyboard');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub);
    await recordingOnHub(hub, session, 'Lecture 7');
    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    await page.getByRole('button', { name: /Lecture 7/ }).waitFor();

    const list = await readerTree(page);
    for (const hidden of [...DRAWER_ITEMS, 'Orders']) expect(list).not.toContain(hidden);
    const stops = await tabStops(page);
    expect(stops).toEqual(expect.arrayContaining(['search', 'menu', 'My Recordings']));
    for (const item of DRAWER_ITEMS) expect(stops).not.toContain(item);
    await journey.step('my recordings');

    // Search takes the typing at once, and says when nothing is found.
    await page.getByRole('button', { name: 'search' }).click();
    await page.getByRole('textbox', { name: 'enter text' }).waitFor();
    await page.keyboard.type('chemistry');
    await page.getByText('No recordings found for “chemistry”').waitFor();
    await readerTree(page);
    await journey.step('search without a result');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('lecture');
    await page.getByRole('button', { name: /Lecture 7/ }).waitFor();
    await page.getByRole('button', { name: 'close' }).click();

    await page.getByRole('button', { name: 'menu' }).click();
    await atRest(page.getByRole('button', { name: 'Edit Profile' }));
    expect(await readerTree(page)).toContain('Logout');
    await journey.step('drawer open');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: /Lecture 7/ }).click();
    await atRest(page.getByRole('button', { name: 'Request Notes' }));
    await readerTree(page);
    await journey.step('playback');
    // An address of no recording of this account, typed or kept from before.
    await page.goto(`${journey.appUrl}/recordings/no-such-recording`);
    await page.getByText('Recording not found').waitFor();
    await readerTree(page);
    await journey.step('recording not found');
    await page.getByRole('button', { name: 'Back to My Recordings' }).click();
    await page.getByRole('heading', { name: 'My Recordings' }).waitFor();

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByRole('button', { name: 'Bookmark', exact: true }).waitFor();
    // No bookmark yet: the ribbon that counts them is empty and not read out.
    expect(await readerTree(page)).not.toMatch(/text: "?0"?$/m);
    await journey.step('recording');
  });
});
