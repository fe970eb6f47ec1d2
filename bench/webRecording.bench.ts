/*
 * Measures what recording costs Chromium in processor time and painted frames on the app's
 * Recording screen, beside two versions of a bare MediaRecorder page, one plain and one with
 * moving bars. Each of the three runs in a browser of its own, starts its recording while being
 * opened and is paused at once. The rounds then resume, measure and pause them in turn, so one
 * recording per page grows over the whole test. A last round measures the app alone with reduced
 * motion, to set the cost of its animation apart.
 */
import type { Page } from 'playwright-core';

import { accountOnHub } from '../test/e2e/hubData';
import { PHONE } from '../test/e2e/journey';
import { logIn } from '../test/e2e/screens';
import { describeInChromium } from '../test/web/chromium';
import { framesPerSecond, launchMeasuredChromium, type MeasuredBrowser } from './browserCost';
import { SMALL, heading, median, note, report } from './harness';
import { serveBarePage } from './barePage';
import { useWebApp } from './webApp';

const ROUNDS = SMALL ? 1 : 5;
const WINDOW_MILLIS = SMALL ? 2000 : 15000;
/**
 * Waited after each resume, so that the work of resuming stays out of the figures.
 */
const SETTLE_MILLIS = SMALL ? 500 : 3000;

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/**
 * A MediaRecorder with the app's format, bit rate and pieces of a second, each written to a
 * file of the origin's own file system, and a clock of whole seconds: the least a recording
 * page does.
 */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<title>bare recorder</title>
<style>
  @keyframes bar { 0%, 100% { transform: scaleY(0.37) } 50% { transform: scaleY(1) } }
  .bar { position: absolute; top: 200px; width: 20px; height: 120px; border-radius: 10px;
    background: white; animation: bar 2000ms linear infinite }
</style>
<p id="clock">00:00</p>
<script>
  // With ?animated, nine bars rise and fall as CSS animations, as the Recording screen's do.
  if (location.search === '?animated') {
    for (let bar = 0; bar < 9; bar += 1) {
      const view = document.body.appendChild(document.createElement('div'));
      view.className = 'bar';
      view.style.left = 20 + bar * 40 + 'px';
      view.style.animationDelay = -bar * 200 + 'ms';
    }
  }
  const clock = document.getElementById('clock');
  const two = (n) => String(n).padStart(2, '0');
  let media = null;
  let captured = 0;
  let since = null;
  const elapsed = () => captured + (since === null ? 0 : performance.now() - since);
  setInterval(() => {
    const seconds = Math.floor(elapsed() / 1000);
    clock.textContent = two(Math.floor(seconds / 60)) + ':' + two(seconds % 60);
  }, 1000);
  window.startRecording = async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('recording.m4a', { create: true });
    const writable = await file.createWritable();
    const mimeType = MediaRecorder.isTypeSupported('audio/mp4;codecs=opus')
      ? 'audio/mp4;codecs=opus'
      : 'audio/webm;codecs=opus';
    media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 64000 });
    media.addEventListener('dataavailable', ({ data }) => void writable.write(data));
    media.start(1000);
    since = performance.now();
  };
  window.pauseRecording = () => {
    media.pause();
    captured = elapsed();
    since = null;
  };
  window.resumeRecording = () => {
    media.resume();
    since = performance.now();
  };
</script>`;

/**
 * A page whose recording has already started. Calls to pause and resume must alternate: on the
 * bare page a second resume in a row would restart the running span and drop the time since the
 * first from its clock.
 */
interface Recorder {
  measured: MeasuredBrowser;
  page: Page;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * The microphone is granted to the context beforehand, since no one is there to answer a
 * permission prompt.
 */
async function openPage(): Promise<{ measured: MeasuredBrowser; page: Page }> {
  const measured = await launchMeasuredChromium();
  const context = await measured.browser.newContext({
    viewport: PHONE,
    permissions: ['microphone'],
  });
  return { measured, page: await context.newPage() };
}

async function openBarePage(url: string): Promise<Recorder> {
  const { measured, page } = await openPage();
  await page.goto(url);
  // startRecording is async and evaluate awaits it, so the recorder has started when this returns.
  // MediaRecorder throws on a pause before its start, and the test pauses right after opening.
  await page.evaluate('window.startRecording()');
  return {
    measured,
    page,
    // The page banks the elapsed time on pause and adds to it after a resume: 18 s recorded, a
    // pause of any length and 2.5 s more read 20500 ms, shown as 00:20.
    pause: () => page.evaluate('window.pauseRecording()').then(() => undefined),
    resume: () => page.evaluate('window.resumeRecording()').then(() => undefined),
  };
}

/** The web build recording on its Recording screen, opened from the tab bar as a user does. */
async function openAppPage(appUrl: string, account: { email: string; password: string }) {
  const { measured, page } = await openPage();
  await page.goto(appUrl);
  await logIn(page, account.email, account.password);
  // Only an account without recordings can be used here, as the bench waits for the empty list
  // before going on.
  await page.getByText('You have not created any recordings yet...').waitFor();
  // The exact name keeps out buttons whose longer names merely contain the word.
  await page.getByRole('button', { name: 'Recording', exact: true }).click();
  // The clock reaching one second shows that the recording is running, not just that the screen
  // has opened.
  await page.getByText('00:01').waitFor();
  return {
    measured,
    page,
    pause: () => page.getByRole('button', { name: 'Pause', exact: true }).click(),
    resume: () => page.getByRole('button', { name: 'Resume', exact: true }).click(),
  };
}

/** Processor seconds per minute of recording, and frames painted per second, of one round. */
async function measureRecording(recorder: Recorder) {
  // The recorder must come in paused and is left paused, so the next one in turn is measured
  // without it recording alongside.
  await recorder.resume();
  await wait(SETTLE_MILLIS);
  // The processor window closes before frames are counted, so the counting is not charged to the
  // recording.
  const seconds = await recorder.measured.cpuSecondsDuring(() => wait(WINDOW_MILLIS));
  const frames = await framesPerSecond(recorder.page, WINDOW_MILLIS / 2);
  await recorder.pause();
  // Scaled to a minute: 1.2 processor seconds in a window of 15000 ms give 1.2 * 60000 / 15000 =
  // 4.8. The shorter window of a small run is scaled the same way.
  return { cpu: (seconds * 60_000) / WINDOW_MILLIS, frames };
}

describeInChromium('recording a lecture in the browser', () => {
  const webApp = useWebApp();
  let bare: Awaited<ReturnType<typeof serveBarePage>> | undefined;
  const recorders: Recorder[] = [];

  afterAll(async () => {
    // The browsers close before the server of the bare page, whose close waits for open
    // connections.
    for (const recorder of recorders) await recorder.measured.close();
    await bare?.close();
  });

  it('the Recording screen against a bare MediaRecorder page, CPU and frames', async () => {
    heading('Web build: recording a lecture on the Recording screen');
    const { hub, web } = webApp();
    // The account is given no recordings, because openAppPage waits for the text of an empty
    // library.
    const { account } = await accountOnHub({ apiUrl: hub.apiUrl });
    bare = await serveBarePage(BARE_PAGE);

    const bareRecorder = await openBarePage(bare.url);
    recorders.push(bareRecorder);
    // Paused straight away, so it does not record while the other pages open and the first resume
    // finds it paused.
    await bareRecorder.pause();
    // The same server answers with the same page. The query is read by the page's own script,
    // which then adds the nine bars.
    const animatedRecorder = await openBarePage(`${bare.url}?animated`);
    recorders.push(animatedRecorder);
    await animatedRecorder.pause();
    const appRecorder = await openAppPage(web.url, account);
    recorders.push(appRecorder);
    await appRecorder.pause();

    const cpu = { app: [] as number[], bare: [] as number[], animated: [] as number[] };
    const frames = { app: [] as number[], bare: [] as number[], animated: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Taking turns within a round spreads a slow spell of the machine over all three. The names
      // are literal types here, so they can index the lists below.
      for (const [name, recorder] of [
        ['bare', bareRecorder],
        ['animated', animatedRecorder],
        ['app', appRecorder],
      ] as const) {
        const measured = await measureRecording(recorder);
        cpu[name].push(measured.cpu);
        frames[name].push(measured.frames);
      }
    }
    // Only the clock moves: the animation stands still for a user who asked for less motion.
    await appRecorder.page.emulateMedia({ reducedMotion: 'reduce' });
    // A single round, so its figures are one sample each, set beside the medians that the bare
    // page gave earlier.
    const still = await measureRecording(appRecorder);

    note(
      `${ROUNDS} rounds of ${WINDOW_MILLIS / 1000} s each, taking turns; a busy machine adds noise`,
    );
    report({
      name: 'CPU of all browser processes while the Recording screen records, per minute',
      value: median(cpu.app),
      unit: 's',
      baseline: {
        name: 'a bare page recording with MediaRecorder and a clock',
        value: median(cpu.bare),
      },
      goal: { atMostRatio: 1.5 },
    });
    // The app's figure is the one reported above. Only the baseline differs, to show how much of
    // the cost nine moving bars explain by themselves. It has no goal.
    report({
      name: 'the same CPU of the Recording screen',
      value: median(cpu.app),
      unit: 's',
      baseline: {
        name: 'the bare page with nine bars rising and falling as CSS animations',
        value: median(cpu.animated),
      },
    });
    // No goal is set while the bars move. The limit of ten frames applies to the round with less
    // motion, where only the clock changes, once a second.
    report({
      name: 'frames painted per second while recording, the animation moving',
      value: median(frames.app),
      unit: 'fps',
      baseline: { name: 'the bare page', value: median(frames.bare) },
    });
    report({
      name: 'CPU while recording with the animation still (less motion asked), per minute',
      value: still.cpu,
      unit: 's',
      baseline: { name: 'the bare page', value: median(cpu.bare) },
    });
    report({
      name: 'frames painted per second while only the clock moves (less motion asked)',
      value: still.frames,
      unit: 'fps',
      baseline: { name: 'the bare page', value: median(frames.bare) },
      goal: { atMost: 10 },
    });
    // The last measurement ended with a pause, so exactly one element must say so. This shows that
    // the app still followed its buttons after all rounds.
    expect(await appRecorder.page.getByText('Recording Paused').count()).toBe(1);
  }, 900_000);
});
