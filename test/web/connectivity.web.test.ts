/*
 * Checks connectivity reports by switching the browser context offline and online, and checks that
 * a link opens in a separate tab without a reference back. What the listener heard gathers in the
 * page, which is reloaded before each test.
 */
import { describeInChromium } from './chromium';
import { useTwinPage } from './twinPage';

describeInChromium('the connectivity and in-app browser twins in Chromium', () => {
  const twin = useTwinPage();
  beforeEach(() => twin.reload());

  const heard = () => twin.page.evaluate(() => window.twins.connectivityHeard);

  it('reports the connection soon after subscribing, then each change, and nothing once removed', async () => {
    const { page } = twin;
    await page.evaluate(() => {
      // The subscription stays on the window because its remove method could not be sent to Node.
      Object.assign(window, { subscription: window.twins.listenToConnectivity() });
    });
    // Waiting for each report before the next switch keeps the changes distinct.
    await page.waitForFunction(() => window.twins.connectivityHeard.length === 1);
    await page.context().setOffline(true);
    await page.waitForFunction(() => window.twins.connectivityHeard.length === 2);
    await page.context().setOffline(false);
    await page.waitForFunction(() => window.twins.connectivityHeard.length === 3);
    expect(await heard()).toEqual([true, false, true]);

    await page.evaluate(() =>
      (window as unknown as { subscription: { remove(): void } }).subscription.remove(),
    );
    await page.context().setOffline(true);
    // Gives an unwanted report time to arrive.
    await page.evaluate(() => window.twins.wait(50));
    await page.context().setOffline(false);
    expect(await heard()).toEqual([true, false, true]);
  });

  it('opens a link in a tab of its own that has no handle on the app', async () => {
    const { page, origin } = twin;
    twin.route('/terms', (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Terms</title>'),
    );
    // The wait for the popup starts before the link opens, so the event cannot be missed.
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => window.twins.inAppBrowser.open(url), `${origin}/terms`),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${origin}/terms`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  });
});
