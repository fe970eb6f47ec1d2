/*
 * Exercises the page's file system through file URIs: byte ranges, folders, moves, removal,
 * downloads and survival across a reload. Each test runs its steps inside the page and returns one
 * plain object, in which expected failures appear as error names or messages, so a single
 * comparison covers successes and refusals together. Two base folders are used, documents and
 * caches, and both are emptied before each test. The download test also sets up HTTP routes that
 * succeed, refuse or break off.
 */
import { describeInChromium } from './chromium';
import { useTwinPage } from './twinPage';

const HELLO = 'aGVsbG8sIHdvcmxkIQ=='; // "hello, world!"

describeInChromium('the files twin in Chromium', () => {
  const twin = useTwinPage();

  // Every test starts with an empty file system.
  beforeEach(() => twin.page.evaluate(() => window.twins.removeAllFiles()));

  it('reads byte ranges, clipped at the end of the file, and refuses bad ones', async () => {
    const ranges = await twin.page.evaluate(async (base64) => {
      const { files, documentDirectory } = window.twins;
      const uri = `${documentDirectory}hello.txt`;
      await files.writeBase64(uri, base64);
      // The end offset is exclusive: 7 to 12 gives 'world' and leaves out the '!' at offset 12. An
      // end of 100 is clipped to the size, 13, and gives 'world!'.
      const read = async (start: number, end: number) =>
        new TextDecoder().decode(await files.readRange(uri, start, end));
      // Yields the error's name, since a rejection left alone would end the whole call and lose
      // the other results.
      const refused = async (start: number, end: number) =>
        files.readRange(uri, start, end).then(
          () => 'read',
          (error: Error) => error.name,
        );
      return {
        size: await files.size(uri),
        info: await files.info(uri),
        whole: await read(0, 13),
        middle: await read(7, 12),
        pastEnd: await read(7, 100),
        empty: await read(5, 5),
        afterEnd: await read(20, 30),
        backwards: await refused(5, 2),
        negative: await refused(-1, 2),
        fractional: await refused(0.5, 2),
      };
    }, HELLO);
    // A start past the end, as in 20 to 30, is an empty read and no error. Reversed, negative and
    // fractional offsets are errors.
    expect(ranges).toEqual({
      size: 13,
      info: { exists: true, uri: 'file:///Documents/hello.txt', size: 13 },
      whole: 'hello, world!',
      middle: 'world',
      pastEnd: 'world!',
      empty: '',
      afterEnd: '',
      backwards: 'RangeError',
      negative: 'RangeError',
      fractional: 'RangeError',
    });
  });

  it('keeps files across a reload of the page', async () => {
    // The base64 text is passed as an argument because the function runs in the page and cannot
    // see this module's constants.
    await twin.page.evaluate(async (base64) => {
      const { files, documentDirectory } = window.twins;
      await files.makeDirectory(`${documentDirectory}Quillory`);
      await files.writeBase64(`${documentDirectory}Quillory/kept.m4a`, base64);
    }, HELLO);
    // Nothing held in the page's memory survives this, so the read below depends on stored data.
    await twin.reload();
    const kept = await twin.page.evaluate(async () => {
      const { files, documentDirectory } = window.twins;
      return files.readBase64(`${documentDirectory}Quillory/kept.m4a`);
    });
    expect(kept).toBe(HELLO);
  });

  it('tells files and folders from missing entries', async () => {
    const seen = await twin.page.evaluate(async (base64) => {
      const { files, documentDirectory, cacheDirectory } = window.twins;
      await files.makeDirectory(`${documentDirectory}a/b/c`);
      // Repeated on purpose: making a folder that is already there must succeed. The first call
      // also creates a and a/b on the way.
      await files.makeDirectory(`${documentDirectory}a/b/c`);
      await files.writeBase64(`${documentDirectory}a/b/file`, base64);
      const failure = (promise: Promise<unknown>) =>
        promise.then(
          () => 'done',
          (error: Error) => error.message,
        );
      return {
        folder: await files.exists(`${documentDirectory}a/b/c`),
        folderWithSlash: await files.exists(`${documentDirectory}a/b/c/`),
        file: await files.exists(`${documentDirectory}a/b/file`),
        missing: await files.exists(`${documentDirectory}a/nothing`),
        missingFolder: await files.exists(`${documentDirectory}x/y/z`),
        emptyCache: await files.exists(cacheDirectory),
        missingInfo: await files.info(`${cacheDirectory}none.m4a`),
        folderInfo: (await files.info(`${documentDirectory}a`)).exists,
        missingSize: await failure(files.size(`${cacheDirectory}none.m4a`)),
        outside: await failure(files.exists(`${documentDirectory}../escape`)),
        notAFile: await failure(files.exists('https://example.test/a')),
      };
    }, HELLO);
    // For the folder a, info says that nothing exists although exists finds folders, so info
    // answers for files only. The cache folder counts as existing before anything is written to
    // it. A '..' segment is refused outright, not resolved, and the message quotes the URI as it
    // was given.
    expect(seen).toEqual({
      folder: true,
      folderWithSlash: true,
      file: true,
      missing: false,
      missingFolder: false,
      emptyCache: true,
      missingInfo: { exists: false, uri: 'file:///Caches/none.m4a', size: null },
      folderInfo: false,
      missingSize: 'No file at file:///Caches/none.m4a',
      outside: 'Not a file URI: file:///Documents/../escape',
      notAFile: 'Not a file URI: https://example.test/a',
    });
  });

  it('moves a file over an existing one, and refuses a move into a missing folder', async () => {
    const after = await twin.page.evaluate(async (base64) => {
      const { files, documentDirectory, cacheDirectory } = window.twins;
      const recording = `${cacheDirectory}recording.m4a`;
      const saved = `${documentDirectory}Quillory/Lecture.m4a`;
      await files.writeBase64(recording, base64);
      // The refused move must leave the recording where it was, because the successful move below
      // needs it.
      const intoMissingFolder = await files.move(recording, saved).then(
        () => 'moved',
        (error: Error) => error.message,
      );
      await files.makeDirectory(`${documentDirectory}Quillory`);
      // Different content at the target, so that the result shows which of the two files survived.
      await files.writeBase64(saved, btoa('older'));
      await files.move(recording, saved);
      // The source went with the previous move. This failure must not harm the saved file.
      const missingSource = await files.move(recording, saved).then(
        () => 'moved',
        (error: Error) => error.message,
      );
      return {
        intoMissingFolder,
        missingSource,
        source: await files.exists(recording),
        saved: await files.readBase64(saved),
      };
    }, HELLO);
    // Finding HELLO at the target proves two things: the move replaced 'older', and the failed
    // repeat left the result alone.
    expect(after).toEqual({
      intoMissingFolder: 'No folder for file:///Documents/Quillory/Lecture.m4a',
      missingSource: 'No file at file:///Caches/recording.m4a',
      source: false,
      saved: HELLO,
    });
  });

  it('removes a file, and fails for one that is not there', async () => {
    const after = await twin.page.evaluate(async (base64) => {
      const { files, cacheDirectory } = window.twins;
      const uri = `${cacheDirectory}recording.m4a`;
      await files.writeBase64(uri, base64);
      await files.remove(uri);
      // Removal is not idempotent: a caller that may remove twice has to handle this error.
      const again = await files.remove(uri).then(
        () => 'removed',
        (error: Error) => error.message,
      );
      return { exists: await files.exists(uri), again };
    }, HELLO);
    expect(after).toEqual({ exists: false, again: 'No file at file:///Caches/recording.m4a' });
  });

  it('downloads into a file, and a failed download keeps what was there', async () => {
    // Every character here is below 0x80, so the bytes, the latin1 text and what atob returns all
    // agree.
    const document = Buffer.from('PK\u0003\u0004 a notes document');
    twin.route('/notes.docx', (_req, res) => res.writeHead(200).end(document));
    twin.route('/gone.docx', (_req, res) => res.writeHead(403).end('<Error>Expired</Error>'));
    twin.route('/cut.docx', (_req, res) => {
      // Promises 1000 bytes, sends 10 and breaks the connection, so the download fails after a
      // good status and some data.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('PK partial');
      setTimeout(() => res.destroy(), 50);
    });
    const after = await twin.page.evaluate(async (origin) => {
      const { files, documentDirectory } = window.twins;
      const failure = (promise: Promise<unknown>) =>
        promise.then(
          () => 'downloaded',
          (error: Error) => error.message,
        );
      const notes = `${documentDirectory}Lecture_Summary_Notes.docx`;
      const yielded = await files.download(`${origin}/notes.docx?X-Signature=secret`, notes);
      // Aimed at the file just downloaded: its content must outlast the 403, and the error body
      // must not replace it.
      const expired = await failure(files.download(`${origin}/gone.docx?X-Signature=s`, notes));
      // Nothing was here before, so a download that is cut off must leave no file at all, not a
      // partial one.
      const fresh = `${documentDirectory}Fresh.docx`;
      const cut = await failure(files.download(`${origin}/cut.docx`, fresh));
      // The server would answer this one with 200; the missing folder alone makes it fail.
      const noFolder = await failure(
        files.download(`${origin}/notes.docx`, `${documentDirectory}missing/Notes.docx`),
      );
      return {
        yielded,
        kept: atob(await files.readBase64(notes)),
        expired,
        cutLeftNoFile: !(await files.exists(fresh)),
        cut: cut === 'downloaded' ? cut : 'failed',
        noFolder,
      };
    }, twin.origin);
    // The text of a broken connection's error is not fixed, so that case is reduced to 'failed'.
    // The refusal's message carries the status and nothing of the signed address.
    expect(after).toEqual({
      yielded: 'file:///Documents/Lecture_Summary_Notes.docx',
      kept: document.toString('latin1'),
      expired: 'The download failed with status 403',
      cutLeftNoFile: true,
      cut: 'failed',
      noFolder: 'No folder for file:///Documents/missing/Notes.docx',
    });
  });
});
