/*
 * Walks a new user through signing up in a real page: refused details first, then an address
 * already in use, then a successful sign-up, the onboarding tour, and a logout and login with the
 * new account. All of it runs in one page, so each refusal's banner must be dismissed before the
 * next attempt. Along the way it checks when the onboarding's icon font is loaded and that the
 * password stays out of the address bar.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { type Journey, startJourney } from './journey';
import { logIn, logOut } from './screens';

jest.setTimeout(120000);

async function fillCredentials(page: Page, email: string, password: string, confirmation: string) {
  await page.getByRole('textbox', { name: 'enter your email address' }).fill(email);
  const create = page.getByRole('button', { name: 'Create a password' });
  // `isVisible` answers at once. The button is pressed only if it is showing, so the helper also
  // works on later rounds, when the password fields may already be open.
  if (await create.isVisible()) await create.click();
  // Both fields carry the same name; their placeholders tell them apart.
  const passwordField = (placeholder: string) =>
    page
      .getByRole('textbox', { name: 'enter your password' })
      .and(page.getByPlaceholder(placeholder));
  await passwordField('enter password').fill(password);
  await passwordField('confirm password').fill(confirmation);
  await page.getByRole('button', { name: 'Next' }).click();
}

/**
 * Waits for the message to disappear as well, so that a banner still on screen cannot be taken for
 * the answer to the next attempt.
 */
async function dismissError(page: Page, message: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'dismiss banner' }).click();
  await page.getByText(message).waitFor({ state: 'hidden' });
}

describeInChromium('Signing up in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('refuses bad details with the app’s messages, then signs up, passes the onboarding and lands in My Recordings; logs out and in again', async () => {
    journey = await startJourney('sign-up');
    const { page } = journey;
    // A random part in the address, so a run does not meet an account made by an earlier one.
    const email = `new-${randomUUID().slice(0, 8)}@example.com`;
    const password = 'Quill-2026';

    const fontsAsked: string[] = [];
    // Attached before the first `goto`, since fonts requested during the initial load would
    // otherwise go unnoticed.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // `pathname` leaves out any query, so the extension is at its end, and the last segment is
      // the file's name.
      if (/\.(ttf|otf)$/.test(pathname)) fontsAsked.push(pathname.split('/').pop() ?? '');
    });
    await page.goto(journey.appUrl);
    await page.getByRole('button', { name: 'login' }).waitFor();
    // The onboarding's own icon font is left to the onboarding.
    expect(fontsAsked.some((name) => name.startsWith('FontAwesome'))).toBe(false);
    await page.getByRole('button', { name: 'sign up' }).click();
    await page.waitForURL(`${journey.appUrl}/sign-up`);
    await page.getByText('Sign up and get access to notes from any recording.').waitFor();
    await journey.step('sign-up');

    // Address, password, confirmation and expected message. The rows with a good address each
    // break one password rule: two that differ, one too short though it mixes cases and a digit,
    // and one long enough but all lowercase.
    const refusals: [string, string, string, string][] = [
      ['', password, password, 'Please provide an email address.'],
      ['new@x.io', password, password, 'Your email is invalid, please check it and try again.'],
      [email, 'Quill-2026', 'Quill-2062', "Your passwords don't match."],
      [email, 'Qu1l', 'Qu1l', 'Your password needs to be at least 8 characters long.'],
      [
        email,
        'quillquill',
        'quillquill',
        'Password must contain at least 1 uppercase letter, at least 1 lowercase letter and at least 1 number.',
      ],
    ];
    // The form is not reloaded between rows; `fill` replaces what the previous row left in the
    // fields.
    for (const [address, first, second, message] of refusals) {
      await fillCredentials(page, address, first, second);
      await dismissError(page, message);
    }

    // An address that already has an account is refused by the hub, in step 2.
    await fillCredentials(page, 'individual@example.com', password, password);
    // The names are still empty, so this first press is refused for them; the refusal of the
    // address can come only after they are filled in.
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Please fill in all the fields.').waitFor();
    await journey.step('names missing');
    await page.getByRole('button', { name: 'dismiss banner' }).click();
    await page.getByRole('textbox', { name: 'enter your first name' }).fill('Nell');
    await page.getByRole('textbox', { name: 'enter your last name' }).fill('Newton');
    await page.getByRole('button', { name: 'Finish' }).click();
    await page
      .getByText('Failed to submit; please check that your email is valid and not already used')
      .waitFor();
    await page.getByRole('button', { name: 'dismiss banner' }).click();

    // Back to step 1, the names kept, with an address of its own.
    await page.getByRole('button', { name: 'back to email and password' }).click();
    // The same helper as before, on a form that has been filled in already; the address is the one
    // field that changes.
    await fillCredentials(page, email, password, password);
    // The names are not typed again. Had they been lost, "Finish" would ask for all the fields
    // instead of completing.
    await page.getByRole('textbox', { name: 'enter your first name' }).waitFor();
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('Sign up complete!').waitFor();
    await journey.step('sign-up complete');

    await page.getByRole('button', { name: 'Lets go' }).click();
    await page.getByText('Welcome!').waitFor();
    // Searched for without its first character, so a password whose first letter changed case
    // would be found too.
    expect(page.url()).not.toContain(password.slice(1));
    // A face's family name may come wrapped in quotes, which are removed before comparing. Each
    // matching face adds its status.
    const fontAwesome = await page.evaluate(() => {
      const states: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === 'FontAwesome') states.push(face.status);
      });
      return states;
    });
    // One loaded face is enough, as several may be registered under the same family. Together with
    // the check at the login screen, this shows that the font arrives only later.
    expect(fontAwesome).toContain('loaded');
    await journey.step('onboarding');

    // Through the tour page by page, as a trackpad swipes it, to its "Okay!".
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // tour first.
    await page.mouse.move(width / 2, height / 2);
    for (const title of ['Record..', 'Send..', 'Receive..']) {
      // One viewport width moves the tour by one page. Waiting for each title keeps two swipes
      // from running together and skipping a page.
      await page.mouse.wheel(width, 0);
      await page.getByText(title).waitFor();
    }
    await journey.step('onboarding end');
    await page.getByRole('button', { name: 'Okay!' }).click();

    await page.getByText('You have not created any recordings yet...').waitFor();
    await page.waitForURL(`${journey.appUrl}/`);
    await journey.step('my recordings');

    // Logging in again by the ordinary form shows that the account exists on the hub with this
    // password, apart from the session that sign-up opened.
    await logOut(page);
    await page.getByRole('button', { name: 'login' }).waitFor();
    await journey.step('logged out');
    await logIn(page, email, password);
    await page.getByText('You have not created any recordings yet...').waitFor();
  });
});
