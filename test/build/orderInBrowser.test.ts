/*
 * Drives the exported web app in Chromium against a devhub started for the suite, ordering notes
 * from two kinds of account. The hub has to start first, because its address is passed into the
 * export; the result is then served on loopback and opened in a new page for each test. Each test
 * puts an uploaded recording on the hub over HTTP, logs in through the screens and follows the
 * order until the notes are ready.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import type { RunningDevhub } from '../../devhub/server';
import { call, createProject, logIn, accounts, type Session } from '../../devhub/test/hubClient';
import { startTestDevhub } from '../../devhub/testing';
import { describeInChromium, launchChromium } from '../web/chromium';

const root = path.resolve(__dirname, '../..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** Serves an export on loopback; unknown paths get index.html, as a reload needs. */
async function serve(folder: string): Promise<http.Server & { url: string }> {
  const server = http.createServer((request, response) => {
    const wanted = path.resolve(folder, `.${new URL(request.url ?? '/', 'http://x').pathname}`);
    // The prefix includes the separator, so with the folder /tmp/a/web a path in /tmp/a/web-old
    // does not match. The address "/" resolves to the folder itself, which does not match either
    // and gets index.html.
    const file =
      wanted.startsWith(folder + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(folder, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(server, { url: `http://127.0.0.1:${port}` });
}

/** A project whose recording the hub holds, as after the app's upload. */
async function uploadedProject(hub: RunningDevhub, session: Session, title: string) {
  const project = await createProject(hub, session, { title, duration: 95000 });
  const started = await call<{
    uploadId: string;
    key: string;
    signedUrls: { signedUrl: string }[];
  }>(hub, 'POST', `/users/${session.userId}/start-multipart-upload`, {
    token: session.accessToken,
    body: { fileName: 'lecture.m4a', partsCount: 1, projectId: project.id },
  });
  const { uploadId, key, signedUrls } = started.body;
  // The etag of this reply goes into the finish call, which names the part by number and etag. One
  // part was asked for, so the first signed URL is the one to use.
  const part = await fetch(signedUrls[0].signedUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(3000),
  });
  const finished = await call(hub, 'POST', `/users/${session.userId}/finish-multipart-upload/`, {
    token: session.accessToken,
    body: {
      key,
      uploadId,
      projectId: project.id,
      publishSNSMessage: true,
      parts: [{ partNumber: 1, etag: part.headers.get('etag') }],
    },
  });
  if (finished.status !== 200) throw new Error(`finishMultipartUpload answered ${finished.status}`);
}

describeInChromium('ordering notes in the web build', () => {
  let hub: RunningDevhub;
  let scratch: string;
  let site: http.Server & { url: string };
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Both delays are far below the 20 seconds that notesReadyAfterOkay waits.
    hub = await startTestDevhub({ notesStartDelayMs: 200, notesDeliveryDelayMs: 500 });
    scratch = await fsp.mkdtemp(path.join(os.tmpdir(), 'quillory-order-web-'));
    const output = path.join(scratch, 'web');
    await promisify(execFile)(expo, ['export', '--platform', 'web', '--output-dir', output], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', QUILLORY_API_BASE_URL: hub.apiUrl },
      maxBuffer: 64 * 1024 * 1024,
    });
    site = await serve(output);
    browser = await launchChromium();
  }, 600_000);
  afterAll(async () => {
    // The optional calls cover a set-up that stopped part-way and left the browser, site or hub
    // unassigned.
    await browser?.close();
    site?.close();
    await hub?.stop();
    await fsp.rm(scratch, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // browser.newPage gives the page a context of its own, so a login kept by one test is not seen
    // by the next. Closing the page ends that context too.
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  });
  afterEach(() => page.close());

  async function openOrder(account: 'individual' | 'student', title: string) {
    // The recording is complete on the hub before the app logs in, so the project list can show it
    // without a reload.
    await uploadedProject(hub, await logIn(hub, account), title);
    await page.goto(site.url);
    await page.getByLabel('enter your email address').fill(accounts[account].email);
    await page.getByLabel('enter your password').fill(accounts[account].password);
    // Labels match on substrings by default; exact keeps longer labels that contain "login" out.
    await page.getByLabel('login', { exact: true }).click();
    // Playwright refuses to click when a locator matches several elements, so first() picks one in
    // case the title appears more than once.
    await page.getByText(title).first().click({ timeout: 20_000 });
    await page.getByLabel('Request Notes').click({ timeout: 20_000 });
  }

  async function notesReadyAfterOkay() {
    await page.getByText('Okay!').click();
    await page.getByText('Your notes are ready').first().waitFor({ timeout: 20_000 });
  }

  it('an individual pays in the test sheet, can cancel it, and gets the notes', async () => {
    await openOrder('individual', 'Thermodynamics');
    await page.getByText('£25.00').waitFor({ timeout: 10_000 });
    await page.getByLabel('Next').click();
    await page.getByLabel('Next').click();
    await page.getByLabel('Pay Now').click();

    await page.getByText('TEST PAYMENT').waitFor();
    await page.getByText(/no money is taken/).waitFor();
    await page.getByLabel('Cancel').click();
    await page.getByText('TEST PAYMENT').waitFor({ state: 'hidden' });
    // isEnabled reads the state once and does not retry until it is true, so the line above first
    // waits for the sheet to go.
    expect(await page.getByLabel('Pay Now').isEnabled()).toBe(true);

    // Paying again from the same screen shows that cancelling left the order open.
    await page.getByLabel('Pay Now').click();
    await page.getByLabel('Pay (test)').click();
    await page.getByText('Payment confirmed!').waitFor({ timeout: 10_000 });
    await notesReadyAfterOkay();
  }, 120_000);

  it('a student confirms the institution order and gets the notes', async () => {
    await openOrder('student', 'Organic chemistry');
    await page.getByText('Delivered within 72 hours').waitFor({ timeout: 10_000 });
    await page.getByLabel('I want my notes!').click();
    await page.getByText('Your order is confirmed!').waitFor({ timeout: 6000 });
    await notesReadyAfterOkay();
  }, 120_000);
});
