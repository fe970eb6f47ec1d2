/*
 * Drives the alerts twin in a real Chromium page and checks what a user, the keyboard and
 * assistive technology meet there. In the first suite a question is put without waiting for its
 * answer, the test then presses, clicks or types in the page, and the answers are read back from a
 * list kept on the page's window. The last suite opens a page of its own, puts an alert and a
 * notification banner up together and runs axe over both.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { ChoiceButton } from '../../src/platform/alerts';
import { describeInChromium } from './chromium';
import { openTwinPage, useTwinPage } from './twinPage';

/**
 * A null entry is an alert that was dismissed without a button.
 */
type Answers = { answers: (string | null)[] };

describeInChromium('the alerts twin in Chromium', () => {
  const twin = useTwinPage();
  // The reload discards the window, and with it the answers gathered by the test before.
  beforeEach(() => twin.reload());

  /** Asks as the app does, without waiting: the answers gather in the page. */
  const choose = (title: string, message: string | undefined, buttons: ChoiceButton[]) =>
    twin.page.evaluate(
      ({ title, message, buttons }) => {
        const page = window as unknown as Window & Answers;
        // Created by the first question after a load and kept by later ones, so two calls add to
        // one list in the order they are answered.
        page.answers ??= [];
        void window.twins.alerts
          .choose(title, message, buttons)
          .then((answer) => page.answers.push(answer));
      },
      { title, message, buttons },
    );
  const answers = () =>
    twin.page.evaluate(() => (window as unknown as Window & Answers).answers ?? []);
  // The name is matched as Playwright matches any string: a case-insensitive substring of the
  // accessible name.
  const dialog = (name: string) => twin.page.getByRole('alertdialog', { name });

  it('answers with the button pressed, one alert at a time in order', async () => {
    const buttons: ChoiceButton[] = [
      { text: 'No', style: 'default' },
      { text: 'Yes', style: 'default' },
    ];
    // This await ends once the question is asked. Waiting for the answer here would hang, since
    // the button is pressed further down.
    await choose('Order updates', 'Would you like a notification?', buttons);
    await choose('Second', undefined, [{ text: 'Fine' }]);
    const first = dialog('Order updates');
    await first.waitFor();
    expect(await first.getAttribute('aria-describedby')).toBeTruthy();
    await expect(first.getByText('Would you like a notification?').isVisible()).resolves.toBe(true);
    // Already asked, but held back until the first alert is answered.
    expect(await dialog('Second').count()).toBe(0);

    await first.getByRole('button', { name: 'Yes' }).click();
    await dialog('Second').getByRole('button', { name: 'Fine' }).click();
    expect(await answers()).toEqual(['Yes', 'Fine']);
    expect(await twin.page.getByRole('alertdialog').count()).toBe(0);
  });

  // Each row gives the test's name, the buttons, the way out of the alert and the expected answer.
  // Escape yields 'Cancel' in the first row because that button has the cancel style; the other
  // rows have no such button and yield null.
  it.each<[string, ChoiceButton[], 'Escape' | 'beside', string | null]>([
    [
      'Escape with a cancel button presses it',
      [{ text: 'Share Notes' }, { text: 'Cancel', style: 'cancel' }],
      'Escape',
      'Cancel',
    ],
    ['Escape without one dismisses', [{ text: 'No' }, { text: 'Yes' }], 'Escape', null],
    ['a click beside it dismisses', [{ text: 'No' }, { text: 'Yes' }], 'beside', null],
  ])('%s', async (_case, buttons, how, answer) => {
    await choose('Notes saved!', undefined, buttons);
    await dialog('Notes saved!').waitFor();
    if (how === 'Escape') await twin.page.keyboard.press('Escape');
    else await twin.page.mouse.click(5, 5);
    // [null] differs from []: the promise did resolve, with no button chosen.
    expect(await answers()).toEqual([answer]);
    expect(await twin.page.getByRole('alertdialog').count()).toBe(0);
  });

  it('shows a message with its one dismiss button, and calls the button pressed', async () => {
    await twin.page.evaluate(() => {
      const page = window as unknown as Window & { pressed: string[] };
      page.pressed = [];
      const { alerts } = window.twins;
      // With an empty title the message has to serve as the dialog's accessible name, which is how
      // it is found below.
      alerts.show('', 'Only a message, as the share prompts are.');
      alerts.show('Sorry', 'Something went wrong.');
      alerts.show('Delete recording?', undefined, [
        { text: 'Keep', onPress: () => page.pressed.push('Keep') },
        { text: 'Delete', style: 'destructive', onPress: () => page.pressed.push('Delete') },
      ]);
    });
    // A locator without a name must match exactly one element to be clicked, so a second button
    // would fail here.
    await dialog('Only a message, as the share prompts are.').getByRole('button').click();
    await dialog('Sorry').waitFor();
    await twin.page.keyboard.press('Escape');
    const question = dialog('Delete recording?');
    await question.waitFor();
    // Neither button cancels, so Escape leaves the question open.
    await twin.page.keyboard.press('Escape');
    // A click beside the alert must leave it open as well.
    await twin.page.mouse.click(5, 5);
    expect(await question.isVisible()).toBe(true);
    await question.getByRole('button', { name: 'Delete' }).click();
    const pressed = await twin.page.evaluate(
      () => (window as unknown as Window & { pressed: string[] }).pressed,
    );
    expect(pressed).toEqual(['Delete']);
    expect(await twin.page.getByRole('alertdialog').count()).toBe(0);
  });
});

describeInChromium('the alert and the notification banner for assistive technology', () => {
  it('have no serious or critical axe violations', async () => {
    const twin = await openTwinPage();
    try {
      // The reply is never ended, so the stream stays open after its single push.
      twin.route('/api/dev/events', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write(
          'event: push\ndata: {"title":"Your notes are ready","body":"Notes for you."}\n\n',
        );
      });
      await twin.page.evaluate((apiBaseUrl) => {
        const { push, alerts } = window.twins;
        // Without showAlert the push would arrive but show no banner to scan.
        push.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
        push.setHubSession({ apiBaseUrl, accessToken: 't' });
        alerts.show('Order updates', 'Would you like a notification?', [
          { text: 'No' },
          { text: 'Yes' },
        ]);
      }, `${twin.origin}/api`);
      // Scanning before the banner is up would cover the alert alone.
      await twin.page.getByRole('button', { name: /^Your notes are ready/ }).waitFor();
      const { violations } = await new AxeBuilder({ page: twin.page }).analyze();
      const serious = violations.filter(
        ({ impact }) => impact === 'serious' || impact === 'critical',
      );
      // Rule ids and the offending HTML make a failure readable.
      expect(
        serious.map(({ id, nodes }) => ({ id, nodes: nodes.map(({ html }) => html) })),
      ).toEqual([]);
    } finally {
      await twin.close();
    }
  }, 30_000);
});
