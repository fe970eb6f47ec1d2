/*
 * Follows one paid order from the recording to the finished document in a browser. The test
 * creates an account and recording on the hub, orders and pays in the page, then hands over to
 * openNotesFromPush, which waits for the notification and taps it. That leaves the page on the
 * project with its download button showing, which is the state downloadNotes needs. The same title
 * ties the stages together: it finds the card, confirms the opened project and is looked for
 * inside the document.
 */
import fs from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { readZipEntry } from '../../devhub/test/readZipEntry';
import { describeInChromium } from '../web/chromium';
import { accountOnHub, recordingOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn } from './screens';

// The limit has to outlast the 60 second wait for the notification together with the ordering
// steps around it.
jest.setTimeout(180000);

/** "Your notes are ready" arrives through the push stream; its tap opens the project. */
async function openNotesFromPush(journey: Journey, title: string) {
  const { page } = journey;
  const notification = page.getByRole('button', { name: /Your notes are ready/ });
  await notification.waitFor({ timeout: 60000 });
  await journey.step('notes ready notification');
  await notification.click();
  await page.getByRole('button', { name: 'Download notes' }).waitFor();
  // Playwright's waitFor fails when a locator matches several elements, so the filter drops copies
  // of the title in screens that are in the page but hidden.
  await page.getByText(title).filter({ visible: true }).waitFor();
  expect(page.url()).toMatch(/\/recordings\/[^/]+$/);
}

/** The notes download from their banner as a Word document with the recording's title. */
async function downloadNotes(page: Page, title: string) {
  // waitForEvent is called before the click, so the download can't start unobserved. Awaiting the
  // click first could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download notes' }).click(),
  ]);
  // path() resolves once the download has finished, so the file is complete when it is read. The
  // saved file has a generated name, which is why the extension is checked on suggestedFilename.
  const saved = await download.path();
  // A .docx file is a ZIP archive whose main text is in word/document.xml. The title must appear
  // there unbroken, and one containing & would be escaped in the XML and not match.
  const document = readZipEntry(await fs.readFile(saved), 'word/document.xml').toString('utf8');
  expect(document).toContain(title);
  expect(download.suggestedFilename()).toMatch(/\.docx$/);
}

describeInChromium('Notes ready in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('after a paid order the notes arrive through the push stream, whose tap opens the project, and download as a Word document', async () => {
    journey = await startJourney('notes-ready-push');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub);
    const title = 'Macroeconomics, week 5';
    await recordingOnHub(hub, session, title);

    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    // The title becomes a pattern, so the button's name may hold more text around it. Characters
    // special to regular expressions would need escaping; this title has none.
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await page.getByRole('button', { name: 'Request Notes' }).click();
    await page.getByText('Choose your style of notes').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('How quickly do you want your notes delivered?').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('button', { name: 'Pay (test)' }).click();
    await page.getByText('Your notes are on the way..').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Okay!' }).click();

    await openNotesFromPush(journey, title);
    await journey.step('notes ready');
    await downloadNotes(page, title);
  });
});
