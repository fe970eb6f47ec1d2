/*
 * Checks that two accounts taking turns on one phone never get each other's notes when their
 * recordings share a title. The hub is prepared directly through its API with one project per
 * account, differing only in duration. The phone then goes through sign-in, sync, download and
 * logout for each turn, and the duration printed in the shared document tells whose notes they
 * are.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';

import { readZipEntry } from '../../devhub/test/readZipEntry';
import { hubApi } from '../../src/api/hubApi';
import { FileService } from '../../src/services/FileService';
import { logout, sync } from '../../src/store/actions';
import { selectProjects } from '../../src/store/selectors';
import { shareSheetFake } from '../fakes/sharing';
import { routeFetchToNode } from '../testServer';
import {
  type Account,
  devhubForSuite,
  deviceForEachTest,
  launchApp,
  type RunningApp,
  signIn,
  until,
} from './appOnDevhub';

routeFetchToNode();
// Three sign-ins, each with a sync and a download.
jest.setTimeout(30000);

const hub = devhubForSuite();
const device = deviceForEachTest('quillory-shared-phone-');

/** A student on the hub whose recording "Physics" of `duration` has its notes delivered. */
async function studentWithPhysicsNotes(duration: number): Promise<Account> {
  const account = { email: `student-${randomUUID()}@example.com`, password: 'Student-1-pass' };
  await hubApi.signup({ ...account, firstName: 'Sam', lastName: 'Student', type: 'student' });
  const session = await hubApi.login(account.email, account.password);
  const self = await hubApi.getSelf(session.accessToken);
  const project = await hubApi.createProject({
    accessToken: session.accessToken,
    userId: self.id,
    idempotencyKey: randomUUID(),
    bookmarks: [],
    duration,
    fileType: 'audio/m4a',
    notesRequested: true,
    publishSNSMessage: false,
    title: 'Physics',
  });
  await hub.admin.deliverNotes(Number(project.id));
  return account;
}

/** Signs in on the shared phone, syncs, and shares the notes of "Physics"; yields their duration. */
async function physicsNotesOnThePhone(account: Account): Promise<string | undefined> {
  // Saves the session from a separate store; the app launched next restores it.
  await signIn(device.files, account);
  const app: RunningApp = await launchApp(device.files);
  // The notes exist only on the hub so far, and this sync brings their file entries into the
  // store.
  app.store.dispatch(sync());
  await until(
    app.store,
    (state) => selectProjects(state).some((project) => project.files.length > 0),
    'the notes from the hub',
  );
  const [project] = selectProjects(app.store.getState());
  await new FileService(project, app.store, hubApi, device.files).downloadProjectNotesOrderFile();
  // The shares of earlier turns are still in the list, so the newest one is taken.
  const shared = shareSheetFake.shares.at(-1);
  if (!shared) throw new Error('Nothing was shared');
  const document = readZipEntry(
    await fs.readFile(device.files.pathOf(shared.uri)),
    'word/document.xml',
  );
  app.store.dispatch(logout());
  await until(app.store, (state) => state.auth.accessToken === null, 'the logout');
  // The next turn starts from the same storage, so the logout must be saved before it begins.
  await app.persistence.flushed();
  // Skips any XML tags between the label and the value: "Duration: </w:t><w:t>1:00:00" gives
  // "1:00:00". Without a match the result is undefined.
  return /Duration: (?:<[^>]+>)*([\d:]+)/.exec(document.toString('utf8'))?.[1];
}

it('gives each account of one phone its own notes of a recording of the same title', async () => {
  const ann = await studentWithPhysicsNotes(3600000);
  const ben = await studentWithPhysicsNotes(7200000);

  const durations = [];
  // One turn at a time, as they share the device. The return to the first account would show
  // 2:00:00 if the second account's file were reused.
  for (const account of [ann, ben, ann]) durations.push(await physicsNotesOnThePhone(account));

  expect(durations).toEqual(['1:00:00', '2:00:00', '1:00:00']);
});
