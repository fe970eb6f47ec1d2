/*
 * Puts the app in front of a failing hub twice: at login and at the end of an upload. The first
 * test answers the page's own login request with a 503, which the hub never sees. The second
 * plants a fault on the hub itself, but its path carries the new user's id, so it meets only that
 * user's uploads. Both tests keep their journey in one shared variable, which the clean-up closes.
 */
import { describeInChromium } from '../web/chromium';
import { accountOnHub, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn, logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

describeInChromium('A failing hub in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('a login the hub cannot answer says so, and only a refused password is called incorrect', async () => {
    journey = await startJourney('login-hub-failing');
    const { page } = journey;
    const { account } = await accountOnHub({ apiUrl: `${journey.hubUrl}/api` });
    // Answered in this page only: a fault on the shared hub would fail the next login of any
    // journey running beside this one.
    await page.route(
      '**/api/login/authenticate',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': new URL(journey.appUrl).origin },
          body: JSON.stringify({ message: 'Service Unavailable', name: 'HttpError', status: 503 }),
        }),
      { times: 1 },
    );
    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    await page
      .getByText('We couldn’t reach Quillory. Please check your internet connection and try again.')
      .waitFor();
    // count() does not wait, so this proves something only after the connection message above has
    // appeared.
    expect(
      await page.getByText('The password or email address you entered was incorrect').count(),
    ).toBe(0);
    await journey.step('login with the hub failing');

    // The 503 was good for one request, so this login reaches the hub and gets a real refusal.
    // Only the password is typed again; the email has to have stayed in the form.
    await page.getByRole('textbox', { name: 'enter your password' }).fill('Not-the-password-1');
    await page.getByRole('button', { name: 'login' }).click();
    await page.getByText('The password or email address you entered was incorrect').waitFor();
    await journey.step('login with a wrong password');
  });

  it('an upload the hub refuses to finish shows when it is tried next, and once the hub works again the app completes it by itself with the same bytes', async () => {
    journey = await startJourney('failing-hub');
    const { page, admin } = journey;
    const { hub, session } = await logInWithNewAccount(journey);

    // Every attempt of two runs to finish the upload is answered with a server error.
    await admin.addFault({
      path: `/api/users/${session.userId}/finish-multipart-upload/`,
      method: 'POST',
      status: 500,
      count: 8,
    });
    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:02').waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Statistics, tutorial 2');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    const card = page.getByRole('button', { name: /Statistics, tutorial 2/ });
    await card.getByText(/^Upload failed, next try at \d\d:\d\d$/).waitFor();
    await journey.step('upload failed, next try shown');
    // Measured while the upload is still unfinished; the object stored on the hub is compared with
    // this size and hash at the end.
    const [recorded] = await recordingsInBrowser(page);
    expect(recorded.size).toBeGreaterThan(1000);

    // While the app tries again, the recording waits for its upload instead of looking lost.
    await card.click();
    await page.getByRole('button', { name: 'Preparing..' }).waitFor();
    await journey.step('request notes waits for the upload');

    // The hub works again once its refusals are spent; no reload, no pull to refresh.
    await page.getByRole('button', { name: 'Request Notes' }).click({ timeout: 60000 });
    await page.getByText('Choose your style of notes').waitFor();
    await journey.step('order open after the hub recovered');
    // The account is new, so its one recording is the first project in the list.
    const [onHub] = await projectsOnHub(hub, session);
    const stored = await admin.object(storageKeyOf(onHub.filePath ?? ''));
    expect(stored).toMatchObject({ size: recorded.size, sha256: recorded.sha256 });
    // The path is matched by its ending, whoever the user is, so the count holds as long as no
    // other journey plants a fault on finishing uploads. The finish that succeeded carries no
    // fault and is left out.
    const refused = (await admin.requests()).filter(
      (request) => request.path.endsWith('/finish-multipart-upload/') && request.fault,
    );
    // Has to equal the fault's count: the recovery came after all 8 refusals were spent.
    expect(refused).toHaveLength(8);
  });
});
