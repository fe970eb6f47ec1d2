/*
 * Checks that actions dispatched before the workflows' code has arrived still reach them
 * afterwards, in order. The tests hold the arrival back with a promise, dispatch to a working
 * store meanwhile, then let the code in and look for the effects in the fake hub, the state or a
 * saga's own record. The last test rejects the promise instead, to show that the reducers do not
 * depend on the workflows.
 */
import { put, take } from 'redux-saga/effects';

import {
  createSyncTestStore,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import { login, sync, syncProject } from '../store/actions';
import { AudioSyncStatus, LoginStatus } from '../store/records';
import { startSavedSession } from './startSavedSession';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

/** Workflows whose code comes in when the test says so. */
function heldWorkflows() {
  // The promise runs its callback at once, so `arrive` is already the real resolver when it is
  // returned.
  let arrive = () => {};
  const workflowsArrive = new Promise<void>((resolve) => (arrive = resolve));
  return { workflowsArrive, arrive };
}

const types = (actions: { type: string }[]) => actions.map((action) => action.type);

it('hands the workflows what start-up dispatched before their code came in: the restore, then the sync', async () => {
  // An order placed before the app was killed, which the hub never had: the restore resends it.
  const remote = hub.addProject({ userId: 7, filePath: 'recordings/7/a.m4a', qlyhubId: 'q-1' });
  // The local project has its notes requested while the hub's project was added without that, so
  // the flag turning true on the hub proves the resend.
  const ordered = makeProject({
    remote,
    audioSyncStatus: AudioSyncStatus.SYNCED,
    notesRequested: true,
  });
  const { workflowsArrive, arrive } = heldWorkflows();
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [ordered] }),
    workflowsArrive,
  });
  // This dispatches the `SYNC` itself. No `getProjects` request after settling shows that the
  // action is waiting rather than lost.
  expect(startSavedSession(store)).toBe(true);
  await settle();
  expect(hub.requestsOf('getProjects')).toHaveLength(0);

  arrive();
  await waitFor(() => hub.project(remote.id)?.notesRequested === true);
  await waitFor(() => hub.requestsOf('getProjects').length === 1);
  expect(types(actions).slice(0, 2)).toEqual(['RESTORE_STORE', 'SYNC']);
});

it('logs in with the credentials the user sent while the workflows were still on their way', async () => {
  hub.addAccount(
    {
      id: 7,
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
      qlyhubId: 'hub-7',
      userType: 'student',
    },
    'correct horse',
  );
  const { workflowsArrive, arrive } = heldWorkflows();
  const { store } = await createSyncTestStore({ hub, workflowsArrive });
  // Both logins wait in the queue and are handed over back to back. Success is possible only with
  // the second one's password, so the order must have been kept.
  store.dispatch(login('ada@example.com', 'wrong horse'));
  store.dispatch(login('ada@example.com', 'correct horse'));
  await settle();
  expect(hub.requestsOf('login')).toHaveLength(0);

  arrive();
  await waitFor(() => store.getState().login.status === LoginStatus.SUCCESS);
  // The later login is the one that counts, as when both reach a running app.
  expect(store.getState().auth.accessToken).toBeDefined();
});

it('hands on what the waiting actions make a workflow dispatch, and the actions after them', async () => {
  const reached: string[] = [];
  // Its `put` happens while the waiting `SYNC` is being handed over. If actions still went to the
  // queue at that moment, `SYNC_PROJECT` would land in a list that has already been emptied and
  // would never reach `following`.
  function* syncAsksForAProject() {
    yield take('SYNC');
    yield put(syncProject('project-1'));
  }
  function* following() {
    while (true) reached.push(((yield take(['SYNC_PROJECT', 'LOGOUT'])) as { type: string }).type);
  }
  const { workflowsArrive, arrive } = heldWorkflows();
  const { store } = await createSyncTestStore({
    hub,
    watchers: [syncAsksForAProject, following],
    workflowsArrive,
  });
  store.dispatch(sync());
  arrive();
  await settle();
  // Dispatched after the arrival, so it takes the direct way and must come behind the queued
  // action's result.
  store.dispatch({ type: 'LOGOUT' });
  expect(reached).toEqual(['SYNC_PROJECT', 'LOGOUT']);
});

it('logs a failure to fetch the workflows, and the store goes on changing without them', async () => {
  const { store } = await createSyncTestStore({
    hub,
    workflowsArrive: Promise.reject(new Error('Loading chunk appWorkflows failed')),
  });
  // Lets the rejection be handled before the login is sent.
  await settle();
  store.dispatch(login('ada@example.com', 'correct horse'));
  // The reducer alone sets `REQUESTED`; with no workflow running, nothing takes the login further.
  expect(store.getState().login.status).toBe(LoginStatus.REQUESTED);
  expect(logRecords()).toContainEqual(['error', 'Error: Loading chunk appWorkflows failed']);
});
