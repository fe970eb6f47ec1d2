import type { Locator, Page } from 'playwright-core';

import type { HubAddress, Session } from '../../devhub/test/hubClient';
import { type Account, accountOnHub, eventually } from './hubData';
import type { Journey } from './journey';

/** Fills the login form as a user would and presses "Login". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'enter your email address' }).fill(email);
  await page.getByRole('textbox', { name: 'enter your password' }).fill(password);
  await page.getByRole('button', { name: 'login' }).click();
}

/** A new account on the hub, logged in on the journey's page, at its empty My Recordings. */
export async function logInWithNewAccount(
  journey: Journey,
): Promise<{ hub: HubAddress; session: Session; account: Account }> {
  const hub = { apiUrl: `${journey.hubUrl}/api` };
  const { account, session } = await accountOnHub(hub);
  await journey.page.goto(journey.appUrl);
  await logIn(journey.page, account.email, account.password);
  await journey.page.getByText('You have not created any recordings yet...').waitFor();
  return { hub, session, account };
}

/** Logs out from the drawer of My Recordings. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
}

/**
 * SHA-256 and size of each recording the app keeps in the browser's own file system. The
 * script is text: the test's transpiled functions would call helpers the page does not have.
 */
export function recordingsInBrowser(
  page: Page,
): Promise<{ name: string; size: number; sha256: string }[]> {
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('Documents');
    const folder = await documents.getDirectoryHandle('Quillory');
    const found = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      found.push({ name, size: bytes.byteLength, sha256 });
    }
    return found;
  })()`);
}

/** The playback slider's position is within a second of `millis`: it moves in whole seconds. */
export async function expectPosition(slider: Locator, millis: number): Promise<void> {
  await eventually(
    `the position ${millis}`,
    async () => Math.abs(Number(await slider.getAttribute('aria-valuenow')) - millis) < 1000,
    5000,
  );
}
