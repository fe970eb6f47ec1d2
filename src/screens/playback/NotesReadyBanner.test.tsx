/** @jest-environment ./test/nodeFetchEnvironment.js */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ENV, REQUEST_TIME_LIMITS } from '../../config';
import { alertsFake } from '../../../test/fakes/alerts';
import { renderWithStore } from '../../../test/renderWithStore';
import { makeFile, makeProject, makeRemoteProject } from '../../../test/storeFixtures';
import {
  routeFetchToNode,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../../test/testServer';
import { NotesReadyBanner } from './NotesReadyBanner';

// Called once for the whole file, ahead of the hooks and cases, because the cases count on the
// hub's requests reaching the local test server.
routeFetchToNode();

// Notes the phone does not hold yet: the download asks the hub for the file's address first.
const PROJECT = makeProject({
  title: 'Cell biology',
  remote: makeRemoteProject({ filePath: 'https://s/a.m4a', qlyhubId: 'q-1' }),
  files: [
    makeFile({
      remote: {
        ...makeFile().remote,
        fileType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        filePath: 'https://s/notes.docx',
      },
    }),
  ],
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Set again before each case, since a property replaced through Jest goes back to its old value
  // whenever mocks are restored. The address is known only after `beforeAll` has started the
  // server.
  jest.replaceProperty(ENV, 'API_BASE_URL', `${server.url}/api`);
});

/**
 * Written out here rather than imported, so a change of wording in the banner fails the test.
 */
const APOLOGY = 'Something went wrong, please contact support and we will help you get your notes.';
const NOT_REACHED =
  'We couldn’t reach Quillory to fetch your notes. Please check your internet connection and try again.';

describe('the notes download failing', () => {
  // A 503 counts as the hub not being reached, just like silence; the 404 is an answer, so it gets
  // the apology.
  it.each<{ case: string; reply: TestReply; message: string }>([
    {
      case: 'the hub refuses the file',
      reply: { status: 404, body: JSON.stringify({ message: 'No such file', status: 404 }) },
      message: APOLOGY,
    },
    {
      case: 'the hub fails',
      reply: { status: 503, body: JSON.stringify({ message: 'Down', status: 503 }) },
      message: NOT_REACHED,
    },
    {
      case: 'the hub does not answer',
      reply: { body: '{}', stall: 'beforeHeaders' },
      message: NOT_REACHED,
    },
  ])('says so when $case', async ({ reply, message }) => {
    // Shortened before the press, so that the stalled request gives up after 100 ms, well within
    // the wait below.
    if (reply.stall) jest.replaceProperty(REQUEST_TIME_LIMITS, 'JSON_REQUEST_MS', 100);
    server.respondWith(reply);
    await renderWithStore(<NotesReadyBanner project={PROJECT} />, { projects: [PROJECT] });
    await userEvent.press(screen.getByLabelText('Download notes'));
    // The press does not wait for the request to fail. Comparing the whole list also proves that
    // one alert is shown, not two.
    await waitFor(() =>
      expect(alertsFake.shown).toEqual([
        expect.objectContaining({ title: 'Download failed', message }),
      ]),
    );
  });
});
