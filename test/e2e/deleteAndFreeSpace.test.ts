/*
 * Plays through one user's session in a real browser: record twice, delete one recording, free the
 * space of the other, reload, and play what is left. After each stage it compares up to three
 * views: the page, the recordings kept in the browser and the projects on the hub. The stages
 * build on each other, so their order matters: the first recording is the one deleted, and only
 * the second is left to free and stream.
 */
import type { Page } from 'playwright-core';

import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/** Records a few seconds from the fake microphone and saves them under `title`. */
async function record(page: Page, appUrl: string, title: string) {
  await page.getByRole('button', { name: 'Recording', exact: true }).click();
  await page.waitForURL(`${appUrl}/record`);
  // Waits for the timer to reach two seconds, so that there is some sound to save.
  await page.getByText('00:02').waitFor();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Keep' }).click();
  await page.getByRole('textbox', { name: 'Recording title' }).fill(title);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Recording Saved!').waitFor();
  // The save ends back on the start page, where the next call looks for the Recording button.
  await page.waitForURL(`${appUrl}/`);
}

describeInChromium('Deleting a recording and freeing the space of another', () => {
  let journey: Journey;
  // `journey` is still unset if starting it failed.
  afterEach(() => journey?.close());

  it('deletes one uploaded recording from the hub and the browser, frees the space of the other in Settings, and after a reload the freed one still plays, from the hub', async () => {
    journey = await startJourney('delete-and-free-space');
    const { page } = journey;
    const { hub, session } = await logInWithNewAccount(journey);
    await record(page, journey.appUrl, 'Genetics, lecture 4');
    await record(page, journey.appUrl, 'Ecology, seminar 2');
    // Two projects are not enough: each must also have its `filePath`, since the later steps need
    // recordings that the hub can play back.
    await eventually('both recordings on the hub', async () => {
      const projects = await projectsOnHub(hub, session);
      return projects.length === 2 && projects.every((project) => project.filePath);
    });
    // The starting point for the checks below, which expect this list to be empty.
    expect(await recordingsInBrowser(page)).toHaveLength(2);

    await page.getByRole('button', { name: /Genetics, lecture 4/ }).click();
    await page.getByRole('button', { name: 'Request Notes' }).waitFor();
    await page.getByRole('button', { name: 'Recording options' }).click();
    await page.getByRole('button', { name: 'Delete Recording' }).waitFor();
    await journey.step('options menu');
    await page.getByRole('button', { name: 'Delete Recording' }).click();
    const question = page.getByRole('alertdialog', { name: 'Delete this recording?' });
    await question.getByText(/deleted from the hub and from this device/).waitFor();
    await journey.step('delete question');
    await question.getByRole('button', { name: 'Delete' }).click();
    // The other card must be there first. `expectNoCard` doesn't wait, so it would also pass on a
    // list not yet drawn.
    await page.getByRole('button', { name: /Ecology, seminar 2/ }).waitFor();
    await expectNoCard(page, /Genetics, lecture 4/);
    await journey.step('deleted');
    // A deleted project stays in the hub's list and is marked by `deletedAt`, so the check looks
    // for the mark and not for a missing entry.
    await eventually('the deletion on the hub', async () => {
      const projects = await projectsOnHub(hub, session);
      return projects.find((project) => project.title === 'Genetics, lecture 4')?.deletedAt;
    });

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const freeUp = page.getByRole('button', { name: /^Free Up \d/ });
    await freeUp.waitFor();
    // Anchored at both ends and counting exactly one: the deleted recording must no longer add to
    // the space taken.
    await page.getByText(/^1 recording on the hub takes [\d.]+ [KM]B on this device\.$/).waitFor();
    await journey.step('settings');
    await freeUp.click();
    const freeing = page.getByRole('alertdialog', { name: 'Free up space?' });
    await freeing.getByText(/^1 recording will stay on the hub/).waitFor();
    await freeing.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('No recording on the hub is kept on this device.').waitFor();
    await journey.step('space freed');
    expect(await recordingsInBrowser(page)).toEqual([]);

    // Reloading drops what the page held in memory, so the list has to come back from what was
    // stored or from the hub.
    await page.reload();
    await page.getByRole('button', { name: /Ecology, seminar 2/ }).waitFor();
    await expectNoCard(page, /Genetics, lecture 4/);
    await journey.step('after a reload');
    await page.getByRole('button', { name: /Ecology, seminar 2/ }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    const position = page.getByRole('slider', { name: 'Playback position' });
    // The Pause button alone doesn't prove that sound arrives; the slider has to move past 300. A
    // missing attribute reads as 0, so it counts as not yet playing.
    await eventually(
      'the stream from the hub to play',
      async () => Number(await position.getAttribute('aria-valuenow')) > 300,
    );
    await journey.step('playing from the hub');
    // Streamed: the freed space stays free.
    expect(await recordingsInBrowser(page)).toEqual([]);
    // The order counts too: the projects are expected in the order they were recorded. Freeing
    // space must leave the second one undeleted on the hub.
    const onHub = await projectsOnHub(hub, session);
    expect(onHub.map(({ title, deletedAt }) => [title, deletedAt !== null])).toEqual([
      ['Genetics, lecture 4', true],
      ['Ecology, seminar 2', false],
    ]);
  });
});

/**
 * `count` answers at once for the page as it stands, so callers first wait for something that
 * shows the list is drawn.
 */
async function expectNoCard(page: Page, name: RegExp) {
  expect(await page.getByRole('button', { name }).count()).toBe(0);
}
