/*
 * Lets two accounts with a recording of the same title take turns in one browser, and checks that
 * each downloads their own notes. The recordings and notes are prepared on the hub beforehand,
 * with different durations, and the duration printed in the downloaded document shows whose notes
 * it holds. Each turn ends logged out at the login form, which is where the next one begins.
 */
import fs from 'node:fs/promises';

import type { Page } from 'playwright-core';

import type { HubAddress } from '../../devhub/test/hubClient';
import { readZipEntry } from '../../devhub/test/readZipEntry';
import { describeInChromium } from '../web/chromium';
import { type Account, accountOnHub, recordingOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn, logOut } from './screens';

jest.setTimeout(120000);

/** A student's recording titled "Physics" whose notes the hub has delivered. */
async function physicsNotesOf(journey: Journey, hub: HubAddress, duration: number) {
  const { account, session } = await accountOnHub(hub, 'student');
  const project = await recordingOnHub(hub, session, 'Physics', undefined, {
    duration,
    notesRequested: true,
  });
  // Delivered before the account is returned, so the notes are ready by the time its owner logs
  // in.
  await journey.admin.deliverNotes(project.id);
  return account;
}

/** Logs in, opens "Physics" and downloads its notes; yields the duration they give, and the name. */
async function downloadPhysicsNotes(page: Page, account: Account) {
  await logIn(page, account.email, account.password);
  await page.getByRole('button', { name: /Physics/ }).click();
  // The wait for the download is set up before the click; begun after it, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download notes' }).click(),
  ]);
  // `path` resolves once the download has finished, so the file is complete when it is read.
  const bytes = await fs.readFile(await download.path());
  // A .docx is a zip archive with its text in this entry. Tags are removed because they can split
  // a label from its value.
  const text = readZipEntry(bytes, 'word/document.xml')
    .toString('utf8')
    .replace(/<[^>]+>/g, '');
  // Back to My Recordings, whose drawer has the logout.
  await page.goBack();
  await logOut(page);
  await page.getByRole('button', { name: 'login' }).waitFor();
  // Without a duration in the text the field is `undefined`, which fails the comparison in the
  // test.
  return { duration: /Duration: ([\d:]+)/.exec(text)?.[1], name: download.suggestedFilename() };
}

describeInChromium('Two accounts in one browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('each reads their own notes of a recording of the same title, however they take turns', async () => {
    journey = await startJourney('shared-browser');
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    // One hour and two: the documents tell them apart by the duration they give.
    const ann = await physicsNotesOf(journey, hub, 3600000);
    const ben = await physicsNotesOf(journey, hub, 7200000);
    await page.goto(journey.appUrl);

    // Strictly one after the other. Ben's turn would show notes left over from Ann, and Ann's
    // second turn notes left over from Ben.
    const annFirst = await downloadPhysicsNotes(page, ann);
    const benFirst = await downloadPhysicsNotes(page, ben);
    const annAgain = await downloadPhysicsNotes(page, ann);

    // The file name is the same for both accounts, so only the duration can tell the downloads
    // apart.
    const named = { name: 'Physics_Summary_Notes.docx' };
    expect([annFirst, benFirst, annAgain]).toEqual([
      { ...named, duration: '1:00:00' },
      { ...named, duration: '2:00:00' },
      { ...named, duration: '1:00:00' },
    ]);
    await journey.step('signed out after the downloads');
  });
});
