/*
 * Takes one recording through its whole life in a browser: recorded with two bookmarks, paused,
 * named, saved, uploaded, played, and given a third bookmark during playback. What the browser
 * holds is compared with what the hub stores by size and SHA-256, and the hub's bookmarks supply
 * the positions the slider must reach. The slider checks need the saved card opened first, and the
 * last part needs the player running.
 */
import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { expectPosition, logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/** The time a screen shows, in seconds ("01:05" is 65). */
const seconds = (clock: string) =>
  clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

describeInChromium('Recording and playing back in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('records with two bookmarks, pauses, keeps, names and saves; the upload reaches the hub byte for byte; plays, jumps between bookmarks and adds one while playing', async () => {
    journey = await startJourney('record-and-play');
    const { page } = journey;
    const { hub, session } = await logInWithNewAccount(journey);

    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.waitForURL(`${journey.appUrl}/record`);
    const bookmark = page.getByRole('button', { name: 'Bookmark', exact: true });
    // The presses wait for different clock times, about 1 s and 3 s, so the two bookmarks get
    // distinct positions and the jumps can be told apart.
    await page.getByText('00:01').waitFor();
    await bookmark.click();
    await page.getByText('00:03').waitFor();
    await bookmark.click();
    await journey.step('recording');

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('Recording Paused').waitFor();
    await journey.step('paused');
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Thermodynamics, lecture 1');
    await journey.step('naming');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Recording Saved!').waitFor();

    const card = page.getByRole('button', { name: /Thermodynamics, lecture 1/ });
    await card.waitFor();
    await journey.step('saved');

    await page.waitForURL(`${journey.appUrl}/`);

    await card.click();
    // The hub is read just below once, without polling, so this wait is what puts those reads
    // after the upload.
    await page.getByRole('button', { name: 'Request Notes' }).waitFor();
    await journey.step('playback, uploaded');

    // The account and the browser are new, so the first entry of each list is the recording just
    // made.
    const [recorded] = await recordingsInBrowser(page);
    const [onHub] = await projectsOnHub(hub, session);
    expect(onHub).toMatchObject({ title: 'Thermodynamics, lecture 1' });
    expect(onHub.bookmarks).toHaveLength(2);
    const stored = await journey.admin.object(storageKeyOf(onHub.filePath ?? ''));
    // `toMatchObject` looks at these two fields alone; an equal digest and size mean equal bytes.
    expect(stored).toMatchObject({ size: recorded.size, sha256: recorded.sha256 });
    // Two empty files would match as well, so the size must also be that of real audio.
    expect(recorded.size).toBeGreaterThan(1000);

    // Bookmark jumps move the player to each bookmark in turn.
    const position = page.getByRole('slider', { name: 'Playback position' });
    // Copied, then sorted by time, since the order in which the hub lists bookmarks is not relied
    // on.
    const [first, second] = [...onHub.bookmarks].sort((a, b) => a.position - b.position);
    await page.getByRole('button', { name: 'Next bookmark' }).click();
    await expectPosition(position, first.position);
    await page.getByRole('button', { name: 'Next bookmark' }).click();
    await expectPosition(position, second.position);
    await page.getByRole('button', { name: 'Previous bookmark' }).click();
    await expectPosition(position, first.position);

    await page.getByRole('button', { name: 'Play' }).click();
    // The button turning from "Play" into "Pause" is the sign that playback has begun; the
    // starting time is read only after it.
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // The anchors admit only elements whose whole text is a clock such as "00:07", and `first`
    // takes the earliest in the page, as there may be more than one.
    const shown = page.getByText(/^\d\d:\d\d$/).first();
    // Playback starts from the first bookmark. A clock at "00:01" gives 1, and the wait below ends
    // once it shows "00:02" or later.
    const startedAt = seconds(await shown.innerText());
    await eventually(
      'playing to move on',
      async () => seconds(await shown.innerText()) > startedAt,
    );
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByRole('button', { name: 'Bookmark 3' }).waitFor();
    await journey.step('bookmark added while playing');

    // The callback yields `false` until the first project has three bookmarks, then the projects
    // themselves, which are destructured here.
    const [withThird] = await eventually('the third bookmark on the hub', async () => {
      const projects = await projectsOnHub(hub, session);
      return projects[0]?.bookmarks.length === 3 && projects;
    });
    expect(withThird.bookmarks).toHaveLength(3);
  });
});
