import type { Page } from 'playwright-core';

/** Fills the login form as a user would and presses "Login". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'enter your email address' }).fill(email);
  await page.getByRole('textbox', { name: 'enter your password' }).fill(password);
  await page.getByRole('button', { name: 'login' }).click();
}

/** Logs out from the drawer of My Recordings. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
}
