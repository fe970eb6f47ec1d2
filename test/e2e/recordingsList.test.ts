/*
 * Checks login, the recordings list and its ways of staying current, then the layout in a wide
 * window. The first test is one long path on a single page: a refused login, the password link in
 * a popup, a good login, search, reload, back, and a title changed on the hub while the page
 * counts as hidden. Each stage starts from the screen the previous one left, so the order matters.
 * The second test needs no account, since it measures the login screen.
 */
import { describeInChromium } from '../web/chromium';
import { accountOnHub, recordingOnHub } from './hubData';
import { DESKTOP, type Journey, setPageVisibility, startJourney } from './journey';
import { logIn } from './screens';

jest.setTimeout(120000);

describeInChromium('My Recordings in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('a wrong password is refused; the right one shows the recordings, which search, the address bar, a reload and a shown-again page keep up to date', async () => {
    journey = await startJourney('recordings-list');
    const { page, admin } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub);
    const project = await recordingOnHub(hub, session, 'Organic chemistry, week 3');

    await page.goto(journey.appUrl);
    await logIn(page, account.email, 'not-the-password');
    await page.getByText('The password or email address you entered was incorrect').waitFor();
    await journey.step('wrong password');

    // The forgotten-password link opens the hub's page with its form, not an error.
    const [forgotten] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: 'forgotten password?' }).click(),
    ]);
    // The popup is a separate page, so these locators must start from forgotten; page still shows
    // the login form.
    await forgotten.getByRole('heading', { name: 'Forgotten your password?' }).waitFor();
    await forgotten.getByRole('textbox', { name: 'Email' }).waitFor();
    await forgotten.close();

    // fill replaces what a field holds, so the rejected password needs no clearing first.
    await logIn(page, account.email, account.password);
    await page.getByText('Organic chemistry, week 3').waitFor();
    await page.waitForURL(`${journey.appUrl}/`);
    await journey.step('my recordings');

    await page.getByRole('button', { name: 'search' }).click();
    await page.waitForURL(`${journey.appUrl}/search`);
    await page.getByRole('textbox', { name: 'enter text' }).fill('chemistry');
    await page.getByRole('button', { name: 'Organic chemistry, week 3' }).waitFor();
    await journey.step('search');

    // A reload opens the screen of the address; the back button returns to the list.
    await page.reload();
    // This text shows that the reload landed on search and not on the list, which goBack then has
    // to reach through the browser's history.
    await page.getByText('What are you looking for?').waitFor();
    await page.goBack();
    await page.waitForURL(`${journey.appUrl}/`);
    await page.getByText('Organic chemistry, week 3').waitFor();

    // Changed on the hub while the page was in the background; shown again, the list follows.
    await setPageVisibility(page, 'hidden');
    // The edit goes through the admin interface, so the page has taken no part in it. The new
    // title can appear below only if the app fetches it again, as nothing reloads or navigates in
    // between.
    await admin.editProject({ projectId: project.id, title: 'Organic chemistry, week 4' });
    await setPageVisibility(page, 'visible');
    await page.getByText('Organic chemistry, week 4').waitFor();
    await journey.step('refreshed when shown again');
  });

  it('a wide window shows the app as a centred phone-width column', async () => {
    journey = await startJourney('desktop-width', { viewport: DESKTOP });
    const { page } = journey;
    await page.goto(journey.appUrl);
    const login = page.getByRole('button', { name: 'login' });
    await login.waitFor();
    // boundingBox gives null for an element that isn't visible, and the guard turns that into a
    // clear error.
    const box = await login.boundingBox();
    if (!box) throw new Error('The login button has no box');
    // The button's centre is compared with the window's, 1440 / 2 = 720. A box at x 540 with width
    // 360 has its centre at 720 and passes; the same box at x 0 is 540 off.
    expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThan(2);
    expect(box.width).toBeLessThan(480);
    await journey.step('login at desktop width');
  });
});
