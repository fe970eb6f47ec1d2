/*
 * Renames a recording in the page and follows the new title to the hub, into search and through a
 * fresh login. Two recordings are created: one is retitled, the other shows that search really
 * filters and that the list is whole after logging in again. The hub check comes before logging
 * out, so the title seen afterwards is known to have been stored there.
 */
import { describeInChromium } from '../web/chromium';
import { accountOnHub, eventually, projectsOnHub, recordingOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn, logOut } from './screens';

jest.setTimeout(120000);

describeInChromium('Retitling in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('a new title reaches the hub, search finds it, and it is there again after logging out and in', async () => {
    journey = await startJourney('retitle');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub);
    await recordingOnHub(hub, session, 'Lecture 7');
    await recordingOnHub(hub, session, 'Seminar notes');

    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    await page.getByRole('button', { name: /Lecture 7/ }).click();
    await page.getByRole('button', { name: 'Recording options' }).click();
    await page.getByRole('button', { name: 'Edit Title' }).click();
    const titleField = page.getByRole('textbox', { name: 'enter a title' });
    // Spaces alone don't count as a title, so Save has to stay disabled.
    await titleField.fill('   ');
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    // The spaces around this title must not survive saving. The strict comparison on the hub below
    // proves it, since text matching in the page ignores surrounding whitespace.
    await titleField.fill('  Fluid dynamics, lecture 7  ');
    // Focusing the field once scrolled the screen sideways onto the closed drawer.
    const close = await page.getByRole('button', { name: 'close' }).boundingBox();
    // With the drawer in place the close button sits near the left edge, so x must lie from 0 up
    // to but not including 40. A sideways scroll would push it out of that range, and a missing
    // box gives undefined, which fails too.
    expect(close?.x).toBeGreaterThanOrEqual(0);
    expect(close?.x).toBeLessThan(40);
    await journey.step('edit title');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Fluid dynamics, lecture 7').filter({ visible: true }).waitFor();
    await journey.step('retitled');

    // The page can show the new title before the hub has it, so the hub is polled. some is used
    // because the account has two projects in no assumed order.
    await eventually('the new title on the hub', async () =>
      (await projectsOnHub(hub, session)).some(
        (project) => project.title === 'Fluid dynamics, lecture 7',
      ),
    );

    await page.goBack();
    await page.getByRole('button', { name: 'search' }).click();
    await page.getByRole('textbox', { name: 'enter text' }).fill('fluid');
    await page.getByRole('button', { name: /Fluid dynamics, lecture 7/ }).waitFor();
    // Waiting for the other card to be hidden shows that the list was filtered; finding the match
    // alone would also succeed on an unfiltered list.
    await page.getByRole('button', { name: /Seminar notes/ }).waitFor({ state: 'hidden' });
    await journey.step('search finds it');

    // logOut opens the menu of My Recordings, so the page has to leave search first.
    await page.goto(journey.appUrl);
    await logOut(page);
    await logIn(page, account.email, account.password);
    await page.getByRole('button', { name: /Fluid dynamics, lecture 7/ }).waitFor();
    await page.getByRole('button', { name: /Seminar notes/ }).waitFor();
    await journey.step('after logging in again');
  });
});
