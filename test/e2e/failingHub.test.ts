import { describeInChromium } from '../web/chromium';
import { accountOnHub, eventually, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn, logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

describeInChromium('A failing hub in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('a login the hub cannot answer says so, and only a refused password is called incorrect', async () => {
    journey = await startJourney('login-hub-failing');
    const { page, admin } = journey;
    const { account } = await accountOnHub({ apiUrl: `${journey.hubUrl}/api` });
    await admin.addFault({ path: '/api/login/authenticate', method: 'POST', status: 503 });
    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    await page
      .getByText('We couldn’t reach Quillory. Please check your internet connection and try again.')
      .waitFor();
    expect(
      await page.getByText('The password or email address you entered was incorrect').count(),
    ).toBe(0);
    await journey.step('login with the hub failing');

    await page.getByRole('textbox', { name: 'enter your password' }).fill('Not-the-password-1');
    await page.getByRole('button', { name: 'login' }).click();
    await page.getByText('The password or email address you entered was incorrect').waitFor();
    await journey.step('login with a wrong password');
  });

  it('an upload the hub refuses to finish fails with the app’s message, and after the hub recovers a reload completes it with the same bytes', async () => {
    journey = await startJourney('failing-hub');
    const { page, admin } = journey;
    const { hub, session } = await logInWithNewAccount(journey);

    // Every attempt to finish the upload is answered with a server error.
    await admin.addFault({
      path: `/api/users/${session.userId}/finish-multipart-upload/`,
      method: 'POST',
      status: 500,
      count: 4,
    });
    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:02').waitFor();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Statistics, tutorial 2');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: /Statistics, tutorial 2/ }).click();

    await eventually('every finish refused', async () => {
      const refused = (await admin.requests()).filter(
        (request) => request.path.endsWith('/finish-multipart-upload/') && request.fault,
      );
      return refused.length === 4;
    });
    await page.getByRole('button', { name: 'Request Notes' }).click();
    await page.getByText('Something isn’t right..').waitFor();
    await journey.step('upload failed');
    const [recorded] = await recordingsInBrowser(page);
    expect(recorded.size).toBeGreaterThan(1000);

    // The hub works again; a reload (as after the app was killed) syncs, and the upload left
    // unfinished carries the recording there whole.
    await page.reload();
    await eventually('the recording on the hub', async () => {
      const [project] = await projectsOnHub(hub, session);
      return project?.filePath && project.qlyhubId;
    });
    const [onHub] = await projectsOnHub(hub, session);
    const stored = await admin.object(storageKeyOf(onHub.filePath ?? ''));
    expect(stored).toMatchObject({ size: recorded.size, sha256: recorded.sha256 });
    // The reload reopened the error screen of the address; the list is one address away.
    await page.goto(journey.appUrl);
    await page.getByRole('button', { name: /Statistics, tutorial 2/ }).click();
    await page.getByRole('button', { name: 'Request Notes' }).click();
    await page.getByText('Choose your style of notes').waitFor();
    await journey.step('order open after the hub recovered');
  });
});
