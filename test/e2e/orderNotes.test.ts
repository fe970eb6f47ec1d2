/*
 * Runs the notes order from request to downloaded document for two customers: a newly made account
 * that pays through the test sheet, and the fixed student account that confirms an institution
 * order. Each test puts a recording on the hub, logs in on the page, places the order and closes
 * it with "Okay!". openNotesFromPush then waits for the notification and taps it, and
 * downloadNotes continues from the project screen that the tap opened. Calling them in the other
 * order would leave downloadNotes looking for a button on the wrong screen.
 */
import fs from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { logIn as logInOnHub } from '../../devhub/test/hubClient';
import { readZipEntry } from '../../devhub/test/readZipEntry';
import { describeInChromium } from '../web/chromium';
import { accountOnHub, recordingOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn } from './screens';

// A single notification wait may take 60 seconds, so the limit leaves room for that and for the
// screens, accessibility checks and download.
jest.setTimeout(180000);

/** "Your notes are ready" arrives through the push stream; its tap opens the project. */
async function openNotesFromPush(journey: Journey, title: string) {
  const { page } = journey;
  const notification = page.getByRole('button', { name: /Your notes are ready/ });
  await notification.waitFor({ timeout: 60000 });
  // The step comes before the click because the click leaves this screen. It also runs the
  // accessibility check with the notification showing.
  await journey.step('notes ready notification');
  await notification.click();
  await page.getByRole('button', { name: 'Download notes' }).waitFor();
  await page.getByText(title).filter({ visible: true }).waitFor();
  // The address must end in one non-empty segment after /recordings/, so /recordings/12 passes
  // while /recordings/ and /recordings/12/edit fail.
  expect(page.url()).toMatch(/\/recordings\/[^/]+$/);
}

/** The notes download from their banner as a Word document with the recording's title. */
async function downloadNotes(page: Page, title: string) {
  // Both promises start together with the listener first, so a download that begins at once is
  // still caught.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download notes' }).click(),
  ]);
  const saved = await download.path();
  // The file is opened as a ZIP archive, which is what a .docx is, and searched for the title in
  // its main text part. This proves the content belongs to this recording, which the file name
  // check below does not.
  const document = readZipEntry(await fs.readFile(saved), 'word/document.xml').toString('utf8');
  expect(document).toContain(title);
  expect(download.suggestedFilename()).toMatch(/\.docx$/);
}

describeInChromium('Ordering notes in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('an individual orders summary notes and pays through the test sheet; the notes arrive by push and download as a document', async () => {
    // startJourney empties the screenshot folder of this name before use, so two tests sharing a
    // name would erase each other's shots.
    journey = await startJourney('order-individual');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub);
    const title = 'Macroeconomics, week 5';
    await recordingOnHub(hub, session, title);

    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await page.getByRole('button', { name: 'Request Notes' }).click();
    await page.getByText('Choose your style of notes').waitFor();
    await journey.step('order type');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('How quickly do you want your notes delivered?').waitFor();
    await journey.step('turnaround');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('dialog').waitFor();
    await journey.step('test payment sheet');
    await page.getByRole('button', { name: 'Pay (test)' }).click();
    // Waiting for the visible text keeps the next screenshot from catching the payment sheet, and
    // skips a copy in a hidden screen.
    await page.getByText('Your notes are on the way..').filter({ visible: true }).waitFor();
    await journey.step('order complete');
    await page.getByRole('button', { name: 'Okay!' }).click();

    await openNotesFromPush(journey, title);
    await journey.step('notes ready');
    await downloadNotes(page, title);
  });

  it('a student confirms an institution order; the notes arrive by push', async () => {
    journey = await startJourney('order-student');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    // This session comes from the hub client, not the page. It must belong to the same account
    // that logs in on the page below, or the recording would not be in that account's list.
    const session = await logInOnHub(hub, 'student');
    // The student account is fixed and can hold recordings from earlier runs. The time in the
    // title keeps the card, notification and document checks tied to this run's recording.
    const title = `Anatomy, lab ${Date.now()}`;
    await recordingOnHub(hub, session, title);

    await page.goto(journey.appUrl);
    await logIn(page, 'student@example.com', 'Student1');
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await page.getByRole('button', { name: 'Request Notes' }).click();
    await page.getByText('Please confirm your order..').waitFor();
    await journey.step('institution order');
    await page.getByRole('button', { name: 'I want my notes!' }).click();
    await page.getByText('Your notes are on the way..').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Okay!' }).click();

    await openNotesFromPush(journey, title);
    await downloadNotes(page, title);
  });
});
