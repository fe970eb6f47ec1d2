/*
 * Slows down the part uploads of one user, reloads the page once a first part has been stored, and
 * lets the upload finish. The hub's record of part uploads is read before the reload and again at
 * the end; comparing the two shows that the upload went on under the same upload ID without
 * repeating stored parts. The delay must be in place before the recording starts, and the first
 * snapshot must be taken before the reload.
 */
import type { PartUpload } from '../../devhub/storage/Storage';
import { describeInChromium } from '../web/chromium';
import { eventually, projectsOnHub, storageKeyOf } from './hubData';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

/**
 * Only uploads answered with 200 count as stored; a part cut off by the reload may be sent again.
 */
const completed = (puts: PartUpload[]) => puts.filter((put) => put.status === 200);

describeInChromium('A reload in the middle of an upload', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('the upload of a recording of several parts resumes after a reload and sends no finished part again', async () => {
    journey = await startJourney('reload-during-upload');
    const { page, admin } = journey;
    const { hub, session } = await logInWithNewAccount(journey);

    // The user's ID is in the path, so the delay and the search for the first stored part concern
    // this user's recordings only.
    const partsPath = `/storage/devhub/recordings/${session.userId}/`;
    // Every part this user sends is held a while, so the reload lands between two parts.
    await admin.addFault({
      path: `${partsPath}*`,
      method: 'PUT',
      delayMs: 1500,
      count: 40,
    });
    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:06').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Keep' }).click();
    await page.getByRole('textbox', { name: 'Recording title' }).fill('Ecology, long lecture');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: /Ecology, long lecture/ }).waitFor();
    await journey.step('saved, uploading');

    // Yields `undefined` until a PUT under this path has been answered with 200, then the ID of
    // the upload it belongs to.
    const uploadId = await eventually('a first part stored', async () => {
      const stored = (await admin.requests()).find(
        (request) =>
          request.method === 'PUT' && request.path.startsWith(partsPath) && request.status === 200,
      );
      return stored?.uploadId;
    });
    // Restricted to that one upload: if the reload led to a new upload instead, its parts would be
    // missing from `after` and the checks below would fail.
    const ofUpload = (puts: PartUpload[]) =>
      completed(puts).filter((put) => put.uploadId === uploadId);
    const before = ofUpload(await admin.partUploads());
    // Size and digest are taken before the reload, as the reference for what the hub must hold in
    // the end.
    const [recorded] = await recordingsInBrowser(page);
    await page.reload();
    await page.getByRole('button', { name: /Ecology, long lecture/ }).waitFor();
    await journey.step('reloaded mid-upload');

    await eventually(
      'the recording on the hub',
      async () => {
        const [project] = await projectsOnHub(hub, session);
        return project?.filePath && project.qlyhubId;
      },
      60000,
    );
    // The wait above yields only an ID, so the project is read again for its file path.
    const [onHub] = await projectsOnHub(hub, session);
    const stored = await admin.object(storageKeyOf(onHub.filePath ?? ''));
    expect(stored).toMatchObject({ size: recorded.size, sha256: recorded.sha256 });

    // Holds the parts stored before the reload as well as those after it.
    const after = ofUpload(await admin.partUploads());
    const numbers = after.map((put) => put.partNumber);
    // Several parts, some stored before the reload and some after it.
    expect(Math.max(...numbers)).toBeGreaterThan(before.length);
    // With part 1 stored before and [1, 2, 3] at the end, 1 is found once and the check passes;
    // [1, 1, 2, 3] would mean it was sent again, and fail.
    for (const { partNumber } of before) {
      expect(numbers.filter((number) => number === partNumber)).toHaveLength(1);
    }
    await journey.step('upload finished');
  });
});
