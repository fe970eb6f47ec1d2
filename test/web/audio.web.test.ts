/*
 * Drives the audio functions that a page exposes as `window.twins`, making real recordings in
 * Chromium. Each test sends functions into the page with `page.evaluate`; they run there, and
 * their plain results come back to be checked in Node. Such a function cannot see the test's
 * variables, so values like a file's URI or the server's origin go in as an argument. The tests
 * share one `twin`, and files are removed before each. The storage limit, the page's `Audio` class
 * and its clock are put back, or the page reloaded, by the test that changes them.
 */
import { describeInChromium } from './chromium';
import { useTwinPage } from './twinPage';

describeInChromium('the recorder and player twins in Chromium', () => {
  const twin = useTwinPage();
  // The promise is returned, so Jest waits for the removal before the test starts recording.
  beforeEach(() => twin.page.evaluate(() => window.twins.removeAllFiles()));

  it('records with a pause into a file that the player plays and seeks', async () => {
    const made = await twin.page.evaluate(async () => {
      const { audio, files, wait } = window.twins;
      const reports: { durationMillis: number; isRecording: boolean }[] = [];
      // The third argument is the time between status reports, in milliseconds. The cast to
      // `never` lets a test pass only the options it needs.
      const { recorder, status: first } = await audio.startRecording(
        { isMeteringEnabled: true } as never,
        (status) => reports.push(status),
        100,
        (error) => {
          throw error;
        },
      );
      await wait(1200);
      const paused = await recorder.pause();
      await wait(600);
      // Read 600 ms into the pause, so a clock that kept running would show up as a longer
      // duration than `pause` reported.
      const whilePaused = await recorder.getStatus();
      const resumed = await recorder.resume();
      await wait(1200);
      const last = await recorder.stopAndRelease();
      // In an MP4 file the first four bytes are the opening box's size and the next four its type,
      // so bytes 4 up to 8 are the type.
      const head = await files.readRange(recorder.uri, 4, 8);
      const player = audio.createPlayer();
      const loaded = await player.load(recorder.uri);
      await player.playFrom(500);
      await wait(400);
      const playing = await player.getStatus();
      await player.pause();
      // The player is paused first, so the position stays where it is put and can be compared
      // exactly.
      await player.setPosition(1500);
      const sought = await player.getStatus();
      await player.unload();
      return {
        uri: recorder.uri,
        first,
        paused,
        whilePaused,
        resumed,
        last,
        reports: reports.length,
        reportedWhilePaused: reports.filter((status) => !status.isRecording).length,
        size: await files.size(recorder.uri),
        box: new TextDecoder().decode(head),
        loaded,
        playing,
        sought,
        unloaded: await player.getStatus(),
      };
    });
    expect(made.uri).toMatch(/^file:\/\/\/Caches\/recording-[0-9a-f-]{36}\.m4a$/);
    expect(made.first.isRecording).toBe(true);
    expect(made.paused.isRecording).toBe(false);
    // The pause is not counted: about 2.4 s of the 3 s were captured.
    expect(made.whilePaused.durationMillis).toBe(made.paused.durationMillis);
    // Resuming itself adds no time: its status repeats the duration from the pause.
    expect(made.resumed).toEqual({ durationMillis: made.paused.durationMillis, isRecording: true });
    expect(made.last.isRecording).toBe(false);
    expect(made.last.durationMillis).toBeGreaterThanOrEqual(2400);
    // Two waits of 1200 give the floor of 2400. Had the 600 of the pause been counted as well, the
    // total would reach 3000 and fail here.
    expect(made.last.durationMillis).toBeLessThan(3000);
    // One report per 100 ms over the 2400 captured makes 24; asking for 20 leaves room for late
    // timers.
    expect(made.reports).toBeGreaterThanOrEqual(20);
    expect(made.reportedWhilePaused).toBeGreaterThan(0);
    expect(made.size).toBeGreaterThan(1000);
    expect(made.box).toBe('ftyp');
    // The file knows its own length, as the recorder counted it.
    expect(made.loaded.isLoaded).toBe(true);
    // The file's length comes from the encoded sound and the recorder's from its own count, so
    // they are compared with a tolerance.
    expect(Math.abs(made.loaded.durationMillis - made.last.durationMillis)).toBeLessThan(400);
    expect(made.playing.isPlaying).toBe(true);
    // Playback started at 500 and had about 400 ms to run, so the ideal is near 900. Anything
    // above 600 shows that it moved, with up to 300 ms allowed for starting.
    expect(made.playing.positionMillis).toBeGreaterThan(600);
    expect(made.sought).toMatchObject({ isPlaying: false, positionMillis: 1500 });
    expect(made.unloaded.isLoaded).toBe(false);
  }, 20_000);

  it('keeps what was captured when the page goes away while recording', async () => {
    const uri = await twin.page.evaluate(async () => {
      const { audio, wait } = window.twins;
      const { recorder } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => undefined,
      );
      // Long enough for captured pieces to have reached the file, the first of which comes after
      // about a second.
      await wait(2500);
      return recorder.uri;
    });
    // The recorder is never stopped, so only what was already written can survive the reload.
    await twin.reload();
    const left = await twin.page.evaluate(async (recording) => {
      const { files, loadSoundFileStatus } = window.twins;
      return { size: await files.size(recording), sound: await loadSoundFileStatus(recording) };
    }, uri);
    expect(left.size).toBeGreaterThan(1000);
    // Size alone would not show that a file cut off in mid-recording can still be opened.
    expect(left.sound.isLoaded).toBe(true);
  }, 20_000);

  it('stops at a write the browser refuses, tells once, and keeps the recording for its save', async () => {
    await twin.limitStorage(200_000);
    try {
      const seen = await twin.page.evaluate(async () => {
        const { audio, files, wait } = window.twins;
        const failures: string[] = [];
        const { recorder } = await audio.startRecording(
          {} as never,
          () => undefined,
          100,
          (error) => failures.push(error.message),
        );
        // The first piece comes a second in, and the storage has no room for it.
        for (let waited = 0; failures.length === 0 && waited < 5000; waited += 100) await wait(100);
        // The loop above ends at the first failure or after 5 s. If none came, the list stays
        // empty and the first expectation fails, instead of the test hanging.
        const stopped = await recorder.getStatus();
        await wait(600);
        const later = await recorder.getStatus();
        const saved = await recorder.stopAndRelease();
        return { failures, stopped, later, saved, kept: await files.exists(recorder.uri) };
      });
      // The list must hold exactly one message, although the recorder was left for another 600 ms
      // and then stopped after the failure.
      expect(seen.failures).toEqual([
        expect.stringMatching(/^The recording could not be written: .*space/),
      ]);
      expect(seen.stopped.isRecording).toBe(false);
      expect(seen.stopped.durationMillis).toBeGreaterThanOrEqual(1000);
      // The clock stopped with the capture.
      expect(seen.later).toEqual(seen.stopped);
      // Stopping a recorder that has already stopped itself returns the same status again.
      expect(seen.saved).toEqual(seen.stopped);
      expect(seen.kept).toBe(true);
    } finally {
      // Lifted even when an expectation fails, or later tests would have too little room to
      // record.
      await twin.limitStorage(null);
    }
  }, 20_000);

  it('asks the browser to keep the storage that recordings wait in', async () => {
    const asked = await twin.page.evaluate(async () => {
      const { audio } = window.twins;
      const { storage } = navigator;
      // Bound because the browser's method throws when called without its `storage` object.
      const persist = storage.persist.bind(storage);
      let times = 0;
      // Counts the call and still passes on the browser's real answer. It has to be in place
      // before the recording starts.
      storage.persist = () => {
        times += 1;
        return persist();
      };
      const { recorder } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => {},
      );
      await recorder.stopAndRelease();
      return times;
    });
    expect(asked).toBe(1);
  });

  it('stops a recorder left running so that the next one can start', async () => {
    const after = await twin.page.evaluate(async () => {
      const { audio, files, wait } = window.twins;
      const { recorder: left } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => undefined,
      );
      await wait(1200);
      // The first recorder is still capturing here; nothing but this call stops it.
      await audio.releaseAbandonedRecorders();
      const leftSize = await files.size(left.uri);
      const { recorder: next } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => undefined,
      );
      await wait(300);
      const stopped = await next.stopAndRelease();
      // The old handle is asked only after the second recording is over, so it must still answer
      // once released.
      return { leftSize, leftStatus: await left.getStatus(), stopped };
    });
    expect(after.leftSize).toBeGreaterThan(0);
    expect(after.leftStatus.isRecording).toBe(false);
    expect(after.stopped.isRecording).toBe(false);
  }, 20_000);

  it('streams a URL, and refuses a missing file or one that is not audio', async () => {
    const recorded = await twin.page.evaluate(async () => {
      const { audio, files, wait } = window.twins;
      const { recorder } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => undefined,
      );
      await wait(1200);
      await recorder.stopAndRelease();
      // Base64 carries the recording out of the page as text, so that the route below can serve
      // the same bytes over HTTP.
      return files.readBase64(recorder.uri);
    });
    twin.route('/audio/recording.m4a', (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'audio/mp4' }).end(Buffer.from(recorded, 'base64')),
    );
    const seen = await twin.page.evaluate(async (origin) => {
      const { audio, files, documentDirectory, loadSoundFileStatus } = window.twins;
      // Turns both outcomes into text. A load that wrongly succeeds gives "loaded" and fails a
      // comparison, rather than ending the whole evaluation.
      const refusal = (uri: string) =>
        audio
          .createPlayer()
          .load(uri)
          .then(
            () => 'loaded',
            (error: Error) => error.message,
          );
      // This file exists, so its refusal has to come from the player and not from the lookup that
      // fails for `none.m4a`.
      await files.writeBase64(`${documentDirectory}notes.docx`, btoa('PK not a sound'));
      return {
        streamed: await audio.createPlayer().load(`${origin}/audio/recording.m4a?X-Sig=s`),
        missing: await refusal(`${documentDirectory}Quillory/none.m4a`),
        notAudio: await refusal(`${documentDirectory}notes.docx`),
        missingStatus: await loadSoundFileStatus(`${documentDirectory}none.m4a`),
      };
    }, twin.origin);
    expect(seen.streamed.isLoaded).toBe(true);
    expect(seen.streamed.durationMillis).toBeGreaterThan(900);
    expect(seen.missing).toBe('No file at file:///Documents/Quillory/none.m4a');
    expect(seen.notAudio).toMatch(/^The sound could not be loaded/);
    // A missing file resolves to a status instead of rejecting, and without the `timedOut` mark
    // that a stalled load gets.
    expect(seen.missingStatus).toEqual({ isLoaded: false, durationMillis: null });
  }, 20_000);

  it('plays every load at the rate last set, with the pitch kept, in recording time', async () => {
    const seen = await twin.page.evaluate(async () => {
      const { audio, wait } = window.twins;
      const { recorder } = await audio.startRecording(
        {} as never,
        () => undefined,
        100,
        () => undefined,
      );
      // Playing for one second at rate 1.5 uses about 1500 ms, so 3000 keeps playback from
      // reaching the end.
      await wait(3000);
      await recorder.stopAndRelease();
      // The player's elements, as it makes them.
      const elements: HTMLAudioElement[] = [];
      const PageAudio = window.Audio;
      // Replaced before the player is created, so that each element it constructs is caught in
      // `elements`.
      window.Audio = class extends PageAudio {
        constructor() {
          super();
          elements.push(this);
        }
      };
      try {
        const player = audio.createPlayer();
        // Set before anything is loaded, so the player has to remember the rate and apply it on
        // load.
        await player.setRate(1.5);
        await player.load(recorder.uri);
        const start = performance.now();
        await player.play();
        await wait(1000);
        const { positionMillis } = await player.getStatus();
        // Taken after the status has been read, so `elapsed` covers at least the time in which the
        // position advanced.
        const elapsed = performance.now() - start;
        await player.setRate(2);
        await player.load(recorder.uri);
        await player.unload();
        return {
          played: positionMillis / elapsed,
          elements: elements.map(({ playbackRate, preservesPitch }) => ({
            playbackRate,
            preservesPitch,
          })),
        };
      } finally {
        window.Audio = PageAudio;
      }
    });
    // Two loads make two elements. The rates are read at the end: the first element was changed
    // from 1.5 to 2 while loaded, and the second took 2 on loading.
    expect(seen.elements).toEqual([
      { playbackRate: 2, preservesPitch: true },
      { playbackRate: 2, preservesPitch: true },
    ]);
    // More of the recording than of the clock; the start of playback takes some of the second.
    expect(seen.played).toBeGreaterThan(1.15);
    // The ideal ratio is 1.5; with 200 ms of a 1000 ms second lost to starting, 1200 / 1000 gives
    // 1.2. Playback at the normal rate could not get above 1.
    expect(seen.played).toBeLessThan(1.6);
  }, 20_000);

  it('tells a sound that loads too slowly apart from one the player refuses', async () => {
    // The server answers and then sends nothing: the element neither loads nor fails.
    twin.route('/audio/stalled.m4a', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'audio/mp4' });
      res.write(Buffer.from('00000020', 'hex'));
    });
    // Installed before the load begins, so that the timer limiting the load runs on the page's
    // controlled clock.
    await twin.page.clock.install();
    // Not awaited yet: the result comes only once the clock is moved on below, so waiting here
    // would block the test.
    const status = twin.page.evaluate(
      (uri) => window.twins.loadSoundFileStatus(uri),
      `${twin.origin}/audio/stalled.m4a`,
    );
    // Real time for the request to go out and the load to be waiting before the clock jumps.
    await twin.page.waitForTimeout(500);
    // Fires the timers due in the next 31 s at once; waiting that long for real would exceed the
    // test's own limit of 20 s.
    await twin.page.clock.runFor(31_000);
    expect(await status).toEqual({ isLoaded: false, durationMillis: null, timedOut: true });
    // The page's clock stays under the test's hand: the next test gets a page of its own.
    await twin.reload();
  }, 20_000);

  it('reports the microphone as allowed once the browser allows it', async () => {
    // The fields are evaluated in order, so `after` is read once the request has been answered.
    const permission = await twin.page.evaluate(async () => {
      const { audio } = window.twins;
      return {
        requested: await audio.requestMicrophonePermission(),
        after: await audio.getMicrophonePermission(),
      };
    });
    expect(permission).toEqual({
      requested: { granted: true, canAskAgain: true },
      after: { granted: true, canAskAgain: true },
    });
  });
});
