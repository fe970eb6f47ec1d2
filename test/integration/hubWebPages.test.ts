/*
 * Starts a local hub and checks the web pages that the app's links lead to. The links come from
 * buildConfig with its site addresses set to the running hub, so they can be built only once the
 * hub has an address. The tests fetch those pages over HTTP, post the forgotten-password form and
 * ask for a path that does not exist.
 */
import type { RunningDevhub } from '../../devhub/server';
import { startTestDevhub } from '../../devhub/testing';
import { buildConfig } from '../../src/config';
import { testBuildExtra } from '../fakes/buildConfig';
import { routeFetchToNode } from '../testServer';

routeFetchToNode();

let hub: RunningDevhub;
let links: ReturnType<typeof buildConfig>['WEBLINKS'];

beforeAll(async () => {
  hub = await startTestDevhub();
  // The web links of a build made with the defaults, which point every site at the local hub.
  links = buildConfig({
    ...testBuildExtra,
    hubWebUrl: hub.baseUrl,
    publicSiteUrl: hub.baseUrl,
    supportSiteUrl: hub.baseUrl,
  }).WEBLINKS;
});
afterAll(() => hub.stop());

async function fetchPage(url: string, init?: RequestInit) {
  const reply = await fetch(url, init);
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    html: await reply.text(),
  };
}

it.each([
  ['FORGOT_PASSWORD_URL', 'Forgotten your password?'],
  ['EDIT_PROFILE_URL', 'Edit profile'],
  ['TERMS_OF_USE', 'Terms of use'],
  ['PRIVACY_POLICY', 'Privacy policy'],
  ['SUPPORT', 'Support'],
] as const)('the app link %s opens a page of the hub', async (link, heading) => {
  // Looked up by key here because Jest builds the table above before beforeAll has filled in the
  // links.
  const page = await fetchPage(links[link]);
  expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
  expect(page.html).toContain(heading);
});

it('the forgotten-password page has its form where the link points', async () => {
  const { html } = await fetchPage(links.FORGOT_PASSWORD_URL);
  const fragment = new URL(links.FORGOT_PASSWORD_URL).hash.slice(1);
  expect(html).toContain(`id="${fragment}"`);
});

it('a reset request answers alike for a known and an unknown address, escaping what was typed', async () => {
  const ask = (email: string) =>
    fetchPage(`${hub.baseUrl}/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email }).toString(),
    });
  const known = await ask('student@example.com');
  const unknown = await ask('<b>nobody</b>@example.com');
  expect(known.status).toBe(200);
  expect(unknown.status).toBe(200);
  // Each address is swapped for X, so the rest of the two pages must match exactly. The second
  // pattern is the escaped form: if the hub echoed the raw tag, nothing would be replaced and the
  // comparison would fail.
  expect(known.html.replace('student@example.com', 'X')).toBe(
    unknown.html.replace('&lt;b&gt;nobody&lt;/b&gt;@example.com', 'X'),
  );
});

it('an unknown page is still a JSON 404', async () => {
  const page = await fetchPage(`${hub.baseUrl}/no-such-page`);
  expect(page.status).toBe(404);
  expect(page.type).toContain('application/json');
});
