/*
 * Measures the processor time and painted frames Chromium spends on playing one WAV file, on the
 * app's Playback screen and on a page with little more than an audio element. The file is stored
 * on the hub as a recording for the app and served directly to the bare page. Each page runs in a
 * browser of its own behind the same play and pause calls, so one loop can drive both in turn. A
 * player is paused before its first round and after each one, which keeps it from running while
 * the other is measured.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeFakeMicrophoneWav } from '../test/e2e/fakeMicrophone';
import { accountOnHub, recordingOnHub } from '../test/e2e/hubData';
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
 * Waited after each play, so that the work of starting stays out of the figures. A full round
 * plays for 3 + 15 s and then the frame count, so five rounds use at least 90 of the recording's
 * 240 seconds.
 */
const SETTLE_MILLIS = SMALL ? 500 : 3000;
/** Long enough to play through every round of both pages. */
const LECTURE_SECONDS = SMALL ? 30 : 240;
/**
 * Also used as a regular expression to find the recording's button, so a character special to one,
 * such as a bracket, would need escaping there.
 */
const TITLE = 'Ecology, lecture 4';

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/** An `<audio>` element and a clock of whole seconds: the least a playback page does. */
const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<title>bare audio</title>
<p id="clock">00:00</p>
<audio id="audio" src="/lecture.wav" preload="auto"></audio>
<script>
  const audio = document.getElementById('audio');
  const clock = document.getElementById('clock');
  const two = (n) => String(n).padStart(2, '0');
  setInterval(() => {
    const seconds = Math.floor(audio.currentTime);
    clock.textContent = two(Math.floor(seconds / 60)) + ':' + two(seconds % 60);
  }, 1000);
</script>`;

/**
 * One page ready to play, with the browser it runs in. Whoever holds a player must close that
 * browser through `measured`.
 */
interface Player {
  measured: MeasuredBrowser;
  page: Page;
  play(): Promise<void>;
  pause(): Promise<void>;
}

async function openBarePage(url: string): Promise<Player> {
  const measured = await launchMeasuredChromium();
  const page = await measured.browser.newPage({ viewport: PHONE });
  await page.goto(url);
  // For 'play' the page returns the promise of the audio element, which evaluate awaits, so a
  // refused playback fails the bench instead of measuring silence.
  const audio = (command: 'play' | 'pause') =>
    page.evaluate(`document.getElementById('audio').${command}()`);
  return {
    measured,
    page,
    play: () => audio('play').then(() => undefined),
    pause: () => audio('pause').then(() => undefined),
  };
}

/** The web build on the Playback screen of a lecture on the hub, as a signed-in user opens it. */
async function openAppPage(appUrl: string, account: { email: string; password: string }) {
  const measured = await launchMeasuredChromium();
  try {
    const page = await measured.browser.newPage({ viewport: PHONE });
    await page.goto(appUrl);
    await logIn(page, account.email, account.password);
    // The pattern matches the title anywhere in the button's name, so other text in the name does
    // no harm.
    await page.getByRole('button', { name: new RegExp(TITLE) }).click();
    // Without `exact`, the name would also match a longer one that contains the word, such as
    // "Playback". The locator looks the button up afresh at each click, so it serves every round.
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    // Enabled once the recording streams from the hub.
    await page.locator('[aria-label="Play"]:not([aria-disabled="true"])').waitFor();
    return {
      measured,
      page,
      play: () => play.click(),
      pause: () => page.getByRole('button', { name: 'Pause', exact: true }).click(),
    };
  } catch (error) {
    // Not yet among the suite's players, whose browsers it closes.
    await measured.close();
    throw error;
  }
}

describeInChromium('playing a lecture in the browser', () => {
  const webApp = useWebApp();
  let bare: Awaited<ReturnType<typeof serveBarePage>> | undefined;
  // Each player is added as soon as it is open, so its browser is closed even if a later step
  // fails.
  const players: Player[] = [];

  afterAll(async () => {
    // The browsers go first, since closing the bare page's server waits for their connections to
    // end.
    for (const player of players) await player.measured.close();
    await bare?.close();
  });

  it('the Playback screen against a bare audio page, CPU and frames while playing', async () => {
    heading('Web build: playing a lecture on the Playback screen');
    const { hub, web, folder } = webApp();
    const wavFile = path.join(folder, 'lecture.wav');
    await writeFakeMicrophoneWav(wavFile, LECTURE_SECONDS);
    const wav = await fs.readFile(wavFile);
    const hubAddress = { apiUrl: hub.apiUrl };
    const { account, session } = await accountOnHub(hubAddress);
    // The hub gets the same bytes as the bare page, and the duration in milliseconds: 240 s
    // becomes 240000.
    await recordingOnHub(hubAddress, session, TITLE, new Blob([wav]), {
      duration: LECTURE_SECONDS * 1000,
    });
    bare = await serveBarePage(BARE_PAGE, { '/lecture.wav': { type: 'audio/wav', body: wav } });

    const barePlayer = await openBarePage(bare.url);
    players.push(barePlayer);
    const appPlayer = await openAppPage(web.url, account);
    players.push(appPlayer);

    const cpu = { app: [] as number[], bare: [] as number[] };
    const frames = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // The pages alternate within each round, so a slow spell of the machine is likelier to touch
      // both than to skew one.
      for (const [name, player] of [
        ['bare', barePlayer],
        ['app', appPlayer],
      ] as const) {
        await player.play();
        await wait(SETTLE_MILLIS);
        // Frames are counted after the processor window has closed, so the counting adds nothing
        // to the processor figure.
        const seconds = await player.measured.cpuSecondsDuring(() => wait(WINDOW_MILLIS));
        // Scaled to a minute: 1.5 processor seconds in a window of 15000 ms give 1.5 * 60000 /
        // 15000 = 6.
        cpu[name].push((seconds * 60_000) / WINDOW_MILLIS);
        frames[name].push(await framesPerSecond(player.page, WINDOW_MILLIS / 2));
        await player.pause();
      }
    }
    // The two windows run one after the other, the app's first, because each await ends before the
    // next property is evaluated. Each is a single sample, not a median.
    const paused = {
      app: await appPlayer.measured.cpuSecondsDuring(() => wait(WINDOW_MILLIS)),
      bare: await barePlayer.measured.cpuSecondsDuring(() => wait(WINDOW_MILLIS)),
    };
    const idleFrames = await framesPerSecond(appPlayer.page, WINDOW_MILLIS / 2);
    note(
      `${ROUNDS} rounds of ${WINDOW_MILLIS / 1000} s each, taking turns; a busy machine adds noise`,
    );
    report({
      name: 'CPU of all browser processes while the Playback screen plays, per minute',
      value: median(cpu.app),
      unit: 's',
      baseline: {
        name: 'a bare page playing an <audio> element with a clock',
        value: median(cpu.bare),
      },
      goal: { atMostRatio: 2 },
    });
    report({
      name: 'frames painted per second while only the clock and the progress move',
      value: median(frames.app),
      unit: 'fps',
      baseline: { name: 'the bare page', value: median(frames.bare) },
      goal: { atMost: 10 },
    });
    report({
      name: 'CPU of all browser processes on the paused Playback screen, per minute',
      value: (paused.app * 60_000) / WINDOW_MILLIS,
      unit: 's',
      baseline: { name: 'the bare page, paused', value: (paused.bare * 60_000) / WINDOW_MILLIS },
    });
    // Nothing needs to move while paused, so the goal is at most one frame in two seconds, against
    // ten a second while playing.
    report({
      name: 'frames painted per second on the paused Playback screen',
      value: idleFrames,
      unit: 'fps',
      goal: { atMost: 0.5 },
    });
    // Exactly one element must still contain this text at the end, which ties the figures to a
    // screen that stayed up.
    expect(await appPlayer.page.getByText('Recorded', { exact: false }).count()).toBe(1);
  }, 900_000);
});
