/*
 * Follows the tokens of a logout that the hub never received: they wait in secure storage and are
 * sent for revocation once someone signs in again. Each test starts with one user's failed logout,
 * signs in a second user, and compares the stored pairs with the hub's logout requests.
 */
import { createSyncTestStore, signedInState, waitFor } from '../../test/createSyncTestStore';
import { createFakeHub, hubError, type FakeHub } from '../../test/fakes/hub';
import { secureStorageFake } from '../../test/fakes/secureStorage';
import { makeUser } from '../../test/storeFixtures';
import type { LogoutArgs } from '../api/types';
import { login, logout } from '../store/actions';
import { watchAuthentication } from './authentication';
import { UNREVOKED_TOKENS_KEY } from './tokenRevocation';

const ann = makeUser({ id: 7, email: 'ann@example.com' });
const BEN = {
  id: 8,
  email: 'ben@example.com',
  firstName: 'Ben',
  lastName: 'Baker',
  qlyhubId: 'hub-8',
  userType: 'student',
};
const unreachable = () => new TypeError('Network request failed');

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
  hub.addAccount(BEN, 'ben-password');
});

/**
 * A missing key reads as an empty list, so the length can be polled before anything is stored.
 */
const kept = (): LogoutArgs[] =>
  JSON.parse(secureStorageFake.values.get(UNREVOKED_TOKENS_KEY) ?? '[]');
/**
 * Logouts and later revocations are the same hub operation: entry 0 is the failed logout, entry 1
 * the repeat.
 */
const revocations = () => hub.requestsOf('logout').map((request) => request.args[0] as LogoutArgs);

/** Ann signs out while the hub cannot be reached. */
async function annLogsOutOffline() {
  const test = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { self: ann }),
    watchers: [watchAuthentication],
  });
  // Read before the logout, which clears them from the store.
  const { accessToken, refreshToken } = test.store.getState().auth;
  hub.failNext('logout', unreachable());
  test.store.dispatch(logout());
  await waitFor(() => test.store.getState().auth.accessToken === null, 'the logout');
  await waitFor(() => kept().length > 0, 'the tokens kept');
  return { ...test, anns: { accessToken, refreshToken, userId: ann.id } };
}

/**
 * `requests` counts from the start of the test, so 2 means the failed logout plus one revocation.
 * It waits for the request, not for its outcome.
 */
async function benLogsIn(test: Awaited<ReturnType<typeof annLogsOutOffline>>, requests: number) {
  test.store.dispatch(login(BEN.email, 'ben-password'));
  await waitFor(() => revocations().length === requests, 'the revocations');
}

it('keeps the tokens of a logout that did not reach the hub, and revokes them at the next sign-in', async () => {
  const test = await annLogsOutOffline();
  expect(kept()).toEqual([test.anns]);

  await benLogsIn(test, 2);

  expect(revocations()[1]).toEqual(test.anns);
  await waitFor(() => kept().length === 0, 'the kept tokens settled');
});

it.each([
  ['turned down, as tokens that no longer hold,', 'dropped', hubError(401, 'Token is invalid')],
  ['not reached again', 'kept', unreachable()],
] as const)('a pair whose revocation the hub has %s is %s', async (_case, left, error) => {
  const test = await annLogsOutOffline();
  hub.failNext('logout', error);

  await benLogsIn(test, 2);
  // In the kept case storage looks the same before and after, so there is no change to poll for;
  // the pause gives a wrong removal time to show.
  await new Promise((resolve) => setTimeout(resolve, 10));

  expect(kept()).toEqual(left === 'kept' ? [test.anns] : []);
});

it('keeps the tokens of a logout that fails while an earlier pair is being revoked', async () => {
  const test = await annLogsOutOffline();
  const revocation = hub.holdNext('logout');
  await benLogsIn(test, 2);
  await revocation.arrived;
  const bens = { ...test.store.getState().auth };

  // Set only after the held revocation has arrived, so the failure falls on the second user's
  // logout.
  hub.failNext('logout', unreachable());
  test.store.dispatch(logout());
  await waitFor(() => revocations().length === 3, "Ben's logout");
  await waitFor(() => kept().length === 2, "Ben's tokens kept");
  revocation.release();
  await waitFor(() => kept().length === 1, "Ann's tokens settled");

  // The stored pairs go from one to two and back to one: settling the first must not overwrite the
  // pair added meanwhile.
  expect(kept()).toEqual([
    { accessToken: bens.accessToken, refreshToken: bens.refreshToken, userId: BEN.id },
  ]);
});
