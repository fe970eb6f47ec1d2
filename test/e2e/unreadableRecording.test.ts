/*
 * Follows one recording whose file is overwritten with plain text while the app is not loaded. The
 * app, opened again, has to list it as unreadable, share it under its own name and keep it through
 * a dismissed dialog. Only the confirmed deletion at the end may empty the browser's storage,
 * which is read after each answer.
 */
import { describeInChromium } from '../web/chromium';
import { type Journey, startJourney } from './journey';
import { logInWithNewAccount, recordingsInBrowser } from './screens';

jest.setTimeout(180000);

describeInChromium('A recording that cannot be read', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  it('stays in My Recordings after recovery, is shared, and goes only when the user deletes it', async () => {
    journey = await startJourney('unreadable-recording');
    const { page, appUrl } = journey;
    await logInWithNewAccount(journey);
    await page.getByRole('button', { name: 'Recording', exact: true }).click();
    await page.getByText('00:02').waitFor();

    // The app is closed mid-recording, and its file is spoilt before the app comes back.
    const blank = `${appUrl}/blank-page`;
    // The blank page shares the app's origin, so it reaches the same private file storage while
    // none of the app's code runs.
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(blank);
    // A new writable starts empty and replaces the file on `close`, so just the 18 bytes of this
    // text remain, the size checked further down.
    const spoilt = await page.evaluate(`(async () => {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('Caches');
      const names = [];
      for await (const [name, handle] of cache.entries()) {
        const writable = await handle.createWritable();
        await writable.write(new TextEncoder().encode('not a sound at all'));
        await writable.close();
        names.push(name);
      }
      return names;
    })()`);
    expect(spoilt).toHaveLength(1);
    await page.goto(appUrl);

    await page
      .getByText('This recording could not be read. Its audio is kept on this device.')
      .waitFor();
    await journey.step('unreadable recording listed');
    const [kept] = await recordingsInBrowser(page);
    expect(kept.size).toBe('not a sound at all'.length);

    // The wait is set up before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(kept.name);

    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Delete this recording?').waitFor();
    await journey.step('asked before deleting');
    await dialog.getByRole('button', { name: 'Dismiss' }).click();
    expect(await recordingsInBrowser(page)).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete' }).click();
    // Scoped to the dialog, because the list behind it has a `Delete` button too.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('You have not created any recordings yet...').waitFor();
    expect(await recordingsInBrowser(page)).toEqual([]);
  });
});
