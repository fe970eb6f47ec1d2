/*
 * Orders notes for a recording that is already on the hub, once by paying, once with a change of
 * mind before paying, and once as a student who only confirms. The helpers inside the suite work
 * on the shared journey, so a test has to start its journey before calling them. Each test makes
 * its own account and ends by waiting for the delivered notes.
 */
import { describeInChromium } from '../web/chromium';
import { accountOnHub, recordingOnHub } from './hubData';
import { type Journey, startJourney } from './journey';
import { logIn } from './screens';

jest.setTimeout(120000);

describeInChromium('ordering notes in a browser', () => {
  let journey: Journey;
  afterEach(() => journey?.close());

  async function openOrder(type: 'individual' | 'student', title: string) {
    const { page } = journey;
    const hub = { apiUrl: `${journey.hubUrl}/api` };
    const { account, session } = await accountOnHub(hub, type);
    // Uploaded before the page logs in, so the list has the recording from the start and its notes
    // can be requested without waiting for an upload by the app.
    await recordingOnHub(hub, session, title);
    await page.goto(journey.appUrl);
    await logIn(page, account.email, account.password);
    // The title may stand in more than one place, and a click on several matches would throw.
    await page.getByText(title).first().click();
    await page.getByRole('button', { name: 'Request Notes' }).click({ timeout: 20000 });
  }

  /** The order screen slides in from the right; its shots are taken once it has come to rest. */
  async function slidIn() {
    // The button's left edge tells how far the screen has come: at x = 200 the loop waits another
    // 100 ms, at x = 16 it returns. A box of null, for a button not visible yet, counts as still
    // moving. After 100 tries, about 10 s, it gives up.
    const close = journey.page.getByRole('button', { name: 'close' });
    for (let tries = 0; tries < 100; tries += 1) {
      const box = await close.boundingBox();
      if (box && box.x < 40) return;
      await journey.page.waitForTimeout(100);
    }
    throw new Error('The order screen did not come to rest');
  }

  /** "Okay!" closes the order; the delivered notes then show on the Playback screen. */
  async function notesReadyAfterOkay() {
    const { page } = journey;
    await page.getByRole('button', { name: 'Okay!' }).click();
    // The set-up has devhub start the notes after 500 ms and deliver them after 1500 ms, so 20 s
    // is ample.
    await page.getByText('Your notes are ready').first().waitFor({ timeout: 20000 });
  }

  it('an individual picks summary notes in 24 hours, cancels the test sheet, then pays in it', async () => {
    journey = await startJourney('notes-order-individual');
    const { page } = journey;
    await openOrder('individual', 'Thermodynamics, week 2');
    await page.getByText('£25.00').waitFor({ timeout: 10000 });
    await slidIn();
    await journey.step('order type');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('How quickly do you want your notes delivered?').waitFor();
    await journey.step('turnaround');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('You’re all set! Please complete your payment.').waitFor();
    await journey.step('payment');

    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('dialog', { name: 'test payment' }).waitFor();
    await page.getByText(/no money is taken/).waitFor();
    await journey.step('test payment sheet');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The sheet has to be gone before the button behind it is checked, because isEnabled() looks
    // once and does not wait for a change.
    await page.getByText('TEST PAYMENT').waitFor({ state: 'hidden' });
    expect(await page.getByRole('button', { name: 'Pay Now' }).isEnabled()).toBe(true);

    // Paying after a cancel shows that the order can still be paid for.
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('button', { name: 'Pay (test)' }).click();
    await page.getByText('Payment confirmed!').waitFor({ timeout: 10000 });
    await journey.step('payment confirmed');
    await notesReadyAfterOkay();
  });

  it('an individual who changes the order at the payment step pays its new price, and once only', async () => {
    journey = await startJourney('notes-order-changed');
    const { page, admin } = journey;
    await openOrder('individual', 'Genetics, week 3');
    await page.getByText('£25.00').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Meeting' }).click();
    // The three choices cost £25, £40 and £35, so the amount on the sheet tells which one is
    // charged. Waiting for £40.00 also lets this price arrive before the delay is planted;
    // otherwise its request could use up one of the two slow answers.
    await page.getByText('£40.00').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('You’re all set! Please complete your payment.').waitFor();

    // The next two prices take their time: "Pay Now" is pressed while they are on their way.
    await admin.addFault({
      path: '/api/orders/get-order-price',
      method: 'POST',
      delayMs: 1500,
      count: 2,
    });
    await page.getByRole('button', { name: 'edit', exact: true }).click();
    await page.getByRole('button', { name: 'Transcription' }).click();
    // One "Next" leads from this choice to the payment step, without the turnaround step of the
    // first journey.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The press is held as "Processing.." while the price is on its way, and the sheet opens
    // afterwards. A sheet opened at once would still carry the £40.00 of the earlier choice.
    await page.getByRole('button', { name: 'Processing..' }).waitFor();
    await page.getByRole('dialog', { name: 'test payment' }).waitFor({ timeout: 10000 });
    await page.getByText('£35.00 GBP').waitFor();
    await journey.step('test sheet of the new choice');
    await page.getByRole('button', { name: 'Pay (test)' }).click();
    await page.getByText('Payment confirmed!').waitFor({ timeout: 10000 });
    await notesReadyAfterOkay();

    // The order's address opened again shows the order placed, and asks for no new price.
    // Counted in this page: the hub's log holds the prices of the journeys running beside it.
    const pricesAsked: string[] = [];
    // Listening starts before the page is loaded again, so a request sent during the load is
    // counted too.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/get-order-price')) {
        pricesAsked.push(request.url());
      }
    });
    // A full load of the address drops what the app held in memory, so the placed order has to be
    // found again from what was saved or from the hub.
    await page.goto(`${page.url()}/notes`);
    await page.getByText('Your order is confirmed!').waitFor({ timeout: 10000 });
    await journey.step('order reopened');
    // Neither check waits, so both rely on the confirmation above having appeared first.
    expect(await page.getByRole('button', { name: 'Pay Now' }).count()).toBe(0);
    expect(pricesAsked).toEqual([]);
  });

  it("a student confirms the institution's order", async () => {
    journey = await startJourney('notes-order-student');
    const { page } = journey;
    await openOrder('student', 'Organic chemistry, week 5');
    // The number of hours is left open; only the wording is fixed.
    await page.getByText(/^Delivered within \d+ hours$/).waitFor({ timeout: 10000 });
    await slidIn();
    await journey.step('confirm order');
    // The student's order is placed by this one button, with no price or payment step in between.
    await page.getByRole('button', { name: 'I want my notes!' }).click();
    await page.getByText('Your order is confirmed!').waitFor({ timeout: 6000 });
    await journey.step('order confirmed');
    await notesReadyAfterOkay();
  });
});
