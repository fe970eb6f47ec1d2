/*
 * Runs the web share module inside a real Chromium page and watches its two possible effects:
 * files handed to a stubbed `navigator.share`, and downloads the page starts. A test calls
 * `prepare` first, which stores the notes, installs the stub if asked and returns the file's URI,
 * then shares that URI. The stub lives on the page's own `window` and `navigator`, so the reload
 * before each test removes it.
 */
import fs from 'node:fs/promises';

import type { Download } from 'playwright-core';

import type { ShareOptions } from '../../src/platform/sharing';

import { describeInChromium } from './chromium';
import { useTwinPage } from './twinPage';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * Every character is ASCII, so the page's UTF-8 `file.text()` and the `latin1` string in the
 * expectations are equal.
 */
const NOTES = Buffer.from('PK\u0003\u0004 the summary notes');

type ShareOutcome = 'shared' | 'AbortError' | 'NotAllowedError' | 'cannot share files';

describeInChromium('the share sheet twin in Chromium', () => {
  const twin = useTwinPage();
  // Each test starts without Web Share, as headless Chromium on Linux is, and without files.
  beforeEach(() => twin.reload());

  /** Stores the notes and gives the browser a Web Share that answers as `outcome` says. */
  async function prepare(outcome: ShareOutcome | null): Promise<string> {
    // The callback runs in the page and can't see this module's variables, so the bytes travel as
    // a base64 argument.
    return twin.page.evaluate(
      async ({ base64, outcome }) => {
        const { files, documentDirectory, removeAllFiles } = window.twins;
        // Stored files belong to the origin and outlive a reload, so they are cleared here.
        await removeAllFiles();
        // Stored by ids, as the app keeps downloaded notes.
        await files.makeDirectory(`${documentDirectory}Files/7/p1/`);
        const uri = `${documentDirectory}Files/7/p1/f1.docx`;
        await files.writeBase64(uri, base64);
        if (outcome) {
          const seen: { name: string; type: string; text: string; title?: string }[] = [];
          // `shared` and `seen` are one array, so files pushed during a later share can be read
          // from `window`.
          Object.assign(window, { shared: seen });
          Object.assign(navigator, {
            canShare: (data: ShareData) => outcome !== 'cannot share files' && !!data.files?.length,
            async share(data: ShareData) {
              for (const file of data.files ?? []) {
                seen.push({
                  name: file.name,
                  type: file.type,
                  text: await file.text(),
                  title: data.title,
                });
              }
              // Thrown only after the files are recorded, so a rejected share still leaves its
              // entry. The outcome becomes the exception's `name`.
              if (outcome !== 'shared') throw new DOMException('Not now', outcome);
            },
          });
        }
        return uri;
      },
      { base64: NOTES.toString('base64'), outcome },
    );
  }

  /** Shares the file under the notes' own name; yields the download it caused, if any. */
  async function share(
    uri: string,
    options: ShareOptions | undefined = { fileName: 'Bio_101_Summary_Notes.docx' },
  ): Promise<Download | null> {
    // Listening starts before the share, or a quick download could be missed. The timeout becomes
    // `null`, so a case without a download waits the full 3 seconds.
    const download = twin.page.waitForEvent('download', { timeout: 3000 }).catch(() => null);
    await twin.page.evaluate(
      ({ uri, options }) => window.twins.shareSheet.shareFile(uri, options),
      { uri, options },
    );
    return download;
  }

  async function bytesOf(download: Download): Promise<Buffer> {
    // `path()` waits for the download to finish.
    return fs.readFile(await download.path());
  }

  it.each([
    [{ fileName: 'Bio_101_Summary_Notes.docx' }, 'Bio_101_Summary_Notes.docx'],
    [{}, 'f1.docx'],
  ])(
    'where the browser cannot share it, downloads the file given %j as %j',
    async (options, name) => {
      const uri = await prepare(null);
      const download = await share(uri, options);
      expect(download?.suggestedFilename()).toBe(name);
      expect(await bytesOf(download!)).toEqual(NOTES);
    },
  );

  // AbortError, a dismissed sheet, must not lead to a download; a refused share or a false
  // `canShare` must.
  it.each<[ShareOutcome, boolean]>([
    ['shared', false],
    ['AbortError', false],
    ['NotAllowedError', true],
    ['cannot share files', true],
  ])('with Web Share answering %s, downloads it: %s', async (outcome, downloads) => {
    const uri = await prepare(outcome);
    const download = await share(uri);
    expect(download !== null).toBe(downloads);
    if (download) expect(await bytesOf(download)).toEqual(NOTES);
    const shared = await twin.page.evaluate(
      () => (window as unknown as { shared: unknown[] }).shared,
    );
    // `toEqual` ignores the recorded `title: undefined`.
    expect(shared).toEqual(
      outcome === 'cannot share files'
        ? []
        : [{ name: 'Bio_101_Summary_Notes.docx', type: DOCX, text: NOTES.toString('latin1') }],
    );
  });

  it('shares a recording with the type it is given, and fails for a missing file', async () => {
    const uri = await prepare('shared');
    const recording = uri.replace('Files/7/p1/f1.docx', 'Quillory/Lecture.m4a');
    const seen = await twin.page.evaluate(
      async ({ uri, recording }) => {
        const { files, documentDirectory, shareSheet } = window.twins;
        await files.makeDirectory(`${documentDirectory}Quillory`);
        await files.move(uri, recording);
        // With no `fileName`, the name comes from the URI, while the given type is expected
        // despite the `.m4a` ending.
        await shareSheet.shareFile(recording, {
          mimeType: 'audio/webm',
          dialogTitle: 'Share recording',
        });
        // The move left nothing at `uri`. The single entry in `shared` also shows that this call
        // never reached `navigator.share`.
        const missing = await shareSheet.shareFile(uri).then(
          () => 'shared',
          (error: Error) => error.message,
        );
        return { shared: (window as unknown as { shared: unknown[] }).shared, missing };
      },
      { uri, recording },
    );
    expect(seen).toEqual({
      shared: [
        {
          name: 'Lecture.m4a',
          type: 'audio/webm',
          text: NOTES.toString('latin1'),
          title: 'Share recording',
        },
      ],
      missing: 'No file at file:///Documents/Files/7/p1/f1.docx',
    });
  });
});
