/*
 * Follows one unfinished recording through a logout, another account's login and its owner's
 * return. Its size and hash are measured in the browser while offline, checked again after the
 * logout and at last compared with the object on the hub. Along the way the tokens of the three
 * logins are collected in one list. The end of the test searches the browser's saved data and the
 * hub's request log for them, so a login that is not noted would go unchecked.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { accountOnHub, eventually, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn, logInWithNewAccount, logOut, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/** Records a few seconds from My Recordings and saves them under `title`. */
async function record(page: Page, title: string) {
  // Without `exact` the name would match any longer one containing it, such as "My Recordings".
  await page.getByRole('button', { name: 'Recording', exact: true }).click();
  await page.getByText('00:03').waitFor();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Keep' }).click();
  await page.getByRole('textbox', { name: 'Recording title' }).fill(title);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The title is used as a pattern, so it must hold no special characters of regular expressions.
  // The card shows offline too, so this wait says nothing about the upload.
  await page.getByRole('button', { name: new RegExp(title) }).waitFor();
}

/** Every entry the app saved in the browser, as text: IndexedDB's and localStorage's. */
function savedEntries(page: Page): Promise<string[]> {
  // Opened without a version, the database keeps the one it has. If it did not exist, the open
  // would create an empty one and the transaction would throw, so a missing database fails the
  // test instead of passing as "nothing saved".
  return page.evaluate(`(async () => {
    const texts = Object.keys(localStorage).map((key) => localStorage.getItem(key));
    const database = await new Promise((resolve, reject) => {
      const request = indexedDB.open('quillory');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const values = await new Promise((resolve, reject) => {
      const request = database.transaction('keyValue').objectStore('keyValue').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    database.close();
    return [...texts, ...values.map((value) => String(value))];
  })()`);
}

/** Adds the tokens of the session just signed in, once the app has saved them, to `tokens`. */
async function noteSavedTokens(page: Page, tokens: string[]): Promise<void> {
  // Asks again while nothing is saved or the access token is one already noted. After the second
  // login, for example, a leftover token of the first is passed over until the new one is there.
  const fresh = await eventually('the session saved', async () => {
    const saved = (await page.evaluate(`localStorage.getItem('auth')`)) as string | null;
    const auth = saved ? (JSON.parse(saved) as Record<string, string | null>) : {};
    const { accessToken, refreshToken } = auth;
    return accessToken && refreshToken && !tokens.includes(accessToken)
      ? [accessToken, refreshToken]
      : null;
  });
  tokens.push(...fresh);
}

describeInChromium('Two accounts in one browser, one recording left unfinished', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('a logout keeps only the recording the hub lacks, the next account sees none, and it uploads whole at the next login', async () => {
    journey = await startJourney('logout-keeps-unfinished');
    const { page, context, admin } = journey;
    const { hub, session, account: ann } = await logInWithNewAccount(journey);
    const tokens: string[] = [];
    await noteSavedTokens(page, tokens);

    await record(page, 'Optics, uploaded');
    // A file path on the hub marks the upload as done. Going offline any earlier could leave two
    // recordings unfinished, and the confirmation below counts exactly one.
    await eventually('the first recording on the hub', async () => {
      const [project] = await projectsOnHub(hub, session);
      return project?.filePath;
    });
    // Cuts off the browser only; the test's own calls to the hub still get through.
    await context.setOffline(true);
    await record(page, 'Acoustics, offline');
    // The later recording is taken to be the second entry. Any number other than two rejects here,
    // with the number found, rather than failing later on an undefined entry.
    const [, unfinished] = await recordingsInBrowser(page).then((found) =>
      found.length === 2 ? found : Promise.reject(new Error(`${found.length} recordings`)),
    );
    await journey.step('two recordings, one offline');

    await logOut(page);
    const confirmation = page.getByRole('alertdialog');
    await confirmation
      .getByText(
        '1 recording has not been uploaded yet. It stays on this device and uploads when you log in again.',
      )
      .waitFor();
    await journey.step('logout confirmation');
    await confirmation.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'login' }).waitFor();
    // The uploaded recording's file has gone; the other is the only copy.
    const kept = await recordingsInBrowser(page);
    // Comparing the whole list checks both that one file is left and that it is the offline one,
    // byte for byte.
    expect(kept.map(({ size, sha256 }) => ({ size, sha256 }))).toEqual([
      { size: unfinished.size, sha256: unfinished.sha256 },
    ]);
    await context.setOffline(false);

    const { account: ben } = await accountOnHub(hub);
    await logIn(page, ben.email, ben.password);
    // The kept file is still in this browser, so the empty list shows that it is not offered to
    // another account.
    await page.getByText('You have not created any recordings yet...').waitFor();
    await noteSavedTokens(page, tokens);
    await journey.step('the next account, none of the first one’s recordings');
    await logOut(page);
    await page.getByRole('button', { name: 'login' }).waitFor();

    await logIn(page, ann.email, ann.password);
    await page.getByRole('button', { name: /Optics, uploaded/ }).waitFor();
    await page.getByRole('button', { name: /Acoustics, offline/ }).waitFor();
    await noteSavedTokens(page, tokens);
    // Asked with the session from the start of the test, which therefore has to outlast the
    // logouts in the browser. The project is found by title because the account now has two.
    const uploaded = await eventually(
      'the offline recording on the hub',
      async () => {
        const projects = await projectsOnHub(hub, session);
        const acoustics = projects.find((project) => project.title === 'Acoustics, offline');
        return acoustics?.filePath;
      },
      60000,
    );
    expect(await admin.object(storageKeyOf(uploaded))).toMatchObject({
      size: unfinished.size,
      sha256: unfinished.sha256,
    });
    await journey.step('back again, both recordings on the hub');

    // No confirmation this time: with both recordings on the hub, the logout goes straight to the
    // login screen.
    await logOut(page);
    await page.getByRole('button', { name: 'login' }).waitFor();
    const secrets = [...tokens, ann.password, ben.password];
    // What is saved or logged that it should not be; the logout's own write lands a moment after.
    const leftovers = async () => {
      const texts = [...(await savedEntries(page)), JSON.stringify(await admin.requests())];
      // Yields the findings themselves, so a failure shows what was left. A text holding
      // "?part=1&signature=ab12&x=2" gives "&signature=ab12", as the match stops at the next "&"
      // or quote.
      return texts.flatMap((text) => [
        ...secrets.filter((secret) => text.includes(secret)),
        ...(text.match(/[?&]signature=[^&"]*/gi) ?? []),
      ]);
    };
    // The time-out is swallowed on purpose: the check below then fails with the list of leftovers
    // instead of a bare "Waited 5000 ms".
    await eventually(
      'nothing secret saved',
      async () => (await leftovers()).length === 0,
      5000,
    ).catch(() => undefined);
    expect(await leftovers()).toEqual([]);
  });
});
