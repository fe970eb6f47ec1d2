/*
 * Tests the service that fetches a project's notes or recording and passes them to the share
 * sheet, with fakes standing in for the phone, the files, the alerts and the hub. Most cases build
 * their world with `setUp`, which puts one project in a signed-in store, serves its files' signed
 * URLs and gives a service wired to a recording hub. They then call one service method and read
 * back what the fakes and the store recorded. On Android the service stops at an alert, so those
 * cases wait for it, press a button and only then await the result.
 */
import { alertsFake } from '../../test/fakes/alerts';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { deviceFake } from '../../test/fakes/device';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { shareSheetFake } from '../../test/fakes/sharing';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { makeFile, makeProject } from '../../test/storeFixtures';
import type { ProjectFileDownloadArgs, RemoteProject } from '../api/types';
import { files } from '../platform/files';
import type { Project, ProjectFile } from '../store/records';
import { projectFileLocation } from '../store/paths';
import { selectProject } from '../store/selectors';
import {
  FileService,
  FileServiceError,
  savedCopyName,
  sharedFileName,
  type FileServiceHub,
} from './FileService';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * Compared as text after a download or a copy, to show that the bytes arrived unchanged.
 */
const NOTES_BYTES = 'PK\u0003\u0004 word/document.xml';

/**
 * The title has spaces, a colon and a slash, so that the cleaned file names in the tests differ
 * visibly from it. The hub's project id, 12, is what the download request must carry in place of
 * the local id.
 */
const remoteProject = {
  id: 12,
  userId: 7,
  revision: 3,
  title: 'Bio 101: Cells/Part 2',
  duration: 60000,
  createdAt: '2024-01-01T00:00:00.000Z',
  deletedAt: null,
  notesRequested: true,
  bookmarks: [],
  files: [],
} satisfies RemoteProject;

/**
 * Keeps the file's own category and its remote one equal, since the service picks notes by the
 * first, while the document type is read from the remote part. Remote fields not given come from
 * `makeFile`.
 */
function notesFile(id: string, remote: Partial<ProjectFile['remote']>) {
  const base = makeFile();
  const category = remote.category ?? base.category;
  return makeFile({ id, category, remote: { ...base.remote, category, ...remote } });
}

const signedUrl = (fileId: unknown) => `https://storage.test/notes/${String(fileId)}?signature=s`;

/**
 * Keeps the arguments of each request, so that a test can tell which file was asked for, or that
 * the hub was left alone.
 */
function fakeHub() {
  const requests: ProjectFileDownloadArgs[] = [];
  const hub: FileServiceHub = {
    async getProjectFileDownloadURL(args) {
      requests.push(args);
      return { fileUrl: signedUrl(args.fileId) };
    },
  };
  return { hub, requests };
}

/**
 * `fields` is spread last and so can override the title, the remote project or the files. The same
 * project object goes to the store and to the service.
 */
async function setUp(projectFiles: ProjectFile[], fields: Partial<Project> = {}) {
  const project = makeProject({
    title: 'Bio 101: Cells/Part 2',
    remote: remoteProject,
    files: projectFiles,
    ...fields,
  });
  const test = await createSignedInTestStore({ projects: [project] });
  const { hub, requests } = fakeHub();
  // Served by remote id, because the fake hub builds its URL from the `fileId` it is sent. A
  // request with the local id would meet a URL that is not served here.
  projectFiles.forEach((file) => filesFake.serve(signedUrl(file.remote.id), NOTES_BYTES));
  /** Where the signed-in user's copy of the project's file belongs. */
  const storedAt = (fileId: string, extension = 'docx') =>
    projectFileLocation(String(test.user.id), project.id, fileId, extension);
  const service = new FileService(project, test.store, hub);
  return { ...test, project, requests, service, storedAt };
}

/** Lets the service run until it shows an alert. */
async function untilAlert(): Promise<void> {
  // The service awaits the alert's answer, so awaiting the share itself would hang. Each turn
  // yields to the event loop to let pending promises move on, and after 50 turns the test fails
  // with a clear message instead of a timeout.
  for (let turn = 0; turn < 50; turn += 1) {
    if (alertsFake.shown.some((alert) => alert.open)) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('No alert was shown');
}

const summaryNotes = notesFile('summary', {
  id: 41,
  category: 'summary-notes',
  fileType: DOCX,
  filePath: 'projects/12/summary.docx',
  updatedAt: '2024-02-01T10:00:00.000Z',
});

describe('downloadProjectNotesOrderFile', () => {
  // The PDF (id 43) and the audio file (id 44) are dated later than the expected one, so type and
  // category have to rule them out. Id 42 wins by its `.docx` path despite a generic MIME type. It
  // stands in the middle of the list and its time has no milliseconds, so neither list order nor a
  // fixed time format can give the right answer by chance.
  it('shares the newest DOCX notes file, told by its MIME type or its extension', async () => {
    const test = await setUp([
      notesFile('older', {
        id: 40,
        fileType: DOCX,
        filePath: 'projects/12/older',
        updatedAt: '2024-02-01T09:00:00.000Z',
      }),
      notesFile('newest', {
        id: 42,
        category: 'transcript',
        fileType: 'application/octet-stream',
        filePath: 'projects/12/transcript.docx',
        updatedAt: '2024-02-03T08:00:00Z',
      }),
      notesFile('pdf', {
        id: 43,
        fileType: 'application/pdf',
        filePath: 'projects/12/summary.pdf',
        updatedAt: '2024-02-04T00:00:00.000Z',
      }),
      notesFile('not notes', {
        id: 44,
        category: 'audio',
        fileType: DOCX,
        filePath: 'projects/12/other.docx',
        updatedAt: '2024-02-05T00:00:00.000Z',
      }),
      notesFile('business', { ...summaryNotes.remote, id: 45, category: 'business-notes' }),
    ]);

    await test.service.downloadProjectNotesOrderFile();

    const localPath = test.storedAt('newest');
    expect(test.requests.map((request) => request.fileId)).toEqual([42]);
    expect(shareSheetFake.shares).toEqual([
      { uri: localPath, options: { fileName: 'Bio_101__Cells_Part_2_Transcript.docx' } },
    ]);
    expect(filesFake.text(localPath)).toBe(NOTES_BYTES);
  });

  it.each([
    ['only PDF notes', [notesFile('pdf', { fileType: 'application/pdf', filePath: 'a/b.pdf' })]],
    ['no files', []],
  ])('fails with %s', async (_case, projectFiles) => {
    const test = await setUp(projectFiles);

    // Held as a promise so that one call can be checked twice: `toThrow` with an error object
    // compares the message, and the name needs its own check.
    const failure = test.service.downloadProjectNotesOrderFile();

    await expect(failure).rejects.toThrow(new FileServiceError('Unable to find a correct file'));
    await expect(failure).rejects.toHaveProperty('name', 'FileServiceError');
    expect(shareSheetFake.shares).toEqual([]);
  });

  it('passes on a failed hub request', async () => {
    const project = makeProject({ remote: remoteProject, files: [summaryNotes] });
    const { store } = await createSignedInTestStore({ projects: [project] });
    const refused = new Error('Request failed with status 403');
    const hub: FileServiceHub = { getProjectFileDownloadURL: () => Promise.reject(refused) };

    // `toBe` asks for the very same error object, so wrapping the hub's error in a
    // `FileServiceError` would break this.
    await expect(new FileService(project, store, hub).downloadProjectNotesOrderFile()).rejects.toBe(
      refused,
    );
  });
});

describe('shareFile', () => {
  it('opens the share sheet at once for its own file already on the phone, without the hub', async () => {
    const test = await setUp([summaryNotes]);
    const own = test.storedAt('summary');
    // Written by an earlier install, whose documents directory has moved since.
    const stored = own.replace(documentDirectory, 'file:///var/mobile/OLD/Documents/');
    const file = { ...summaryNotes, filePath: stored };
    filesFake.put(own, NOTES_BYTES);

    await test.service.shareFile(file);

    expect(test.requests).toEqual([]);
    expect(shareSheetFake.shares).toEqual([
      { uri: own, options: { fileName: 'Bio_101__Cells_Part_2_Summary_Notes.docx' } },
    ]);
  });

  type Setup = Awaited<ReturnType<typeof setUp>>;
  // Each row gives the path recorded for the file and whether something lies there. In the first
  // row the path is right but the file is missing. In the others a file exists, but the path is
  // not the one built from this user, project and file, so its content must not be shared.
  it.each<[string, (test: Setup) => string, boolean]>([
    ['its own file has gone', (test) => test.storedAt('summary'), false],
    [
      'it was named by the title, as before',
      () => `${documentDirectory}Bio_101__Cells_Part_2_Summary_Notes.docx`,
      true,
    ],
    [
      "it is another account's",
      (test) => projectFileLocation(`${test.user.id}0`, test.project.id, 'summary', 'docx'),
      true,
    ],
    [
      'it is of another project',
      (test) => projectFileLocation(String(test.user.id), 'another', 'summary', 'docx'),
      true,
    ],
    ["it is another file's", (test) => test.storedAt('other'), true],
  ])('downloads afresh when the stored path is not to be used: %s', async (_case, path, taken) => {
    const test = await setUp([summaryNotes]);
    const stored = path(test);
    if (taken) filesFake.put(stored, 'someone else’s notes');

    await test.service.shareFile({ ...summaryNotes, filePath: stored });

    expect(test.requests).toHaveLength(1);
    expect(shareSheetFake.shares.map((share) => share.uri)).toEqual([test.storedAt('summary')]);
    expect(filesFake.text(test.storedAt('summary'))).toBe(NOTES_BYTES);
    // The file at the rejected path is left as it was, neither overwritten nor shared.
    if (taken) expect(filesFake.text(stored)).toBe('someone else’s notes');
  });

  it('fails when the download leaves no file behind', async () => {
    const test = await setUp([summaryNotes]);
    // The download reports success with a path where nothing was written, which makes the
    // service's second look at the file come back empty.
    jest.spyOn(files, 'download').mockResolvedValue(`${documentDirectory}elsewhere.docx`);

    await expect(test.service.shareFile(summaryNotes)).rejects.toThrow(
      new FileServiceError('Downloaded remote file, but file not available'),
    );
    expect(shareSheetFake.shares).toEqual([]);
  });
});

describe('downloadRemoteFile', () => {
  it('downloads into the documents directory and records the file in the store', async () => {
    const test = await setUp([summaryNotes]);

    const uri = await test.service.downloadRemoteFile(summaryNotes);

    expect(uri).toBe(test.storedAt('summary'));
    // The request carries the hub's ids, 41 and 12, while the action below carries the local ones,
    // `summary` and the project's own id.
    expect(test.requests).toEqual([
      { accessToken: 'access-token', fileId: 41, projectId: 12, userId: test.user.id },
    ]);
    expect(filesFake.downloads).toEqual([{ url: signedUrl(41), toUri: uri }]);
    // Compares the whole list of actions, so an extra dispatch during a download fails the test as
    // well.
    expect(test.actions).toEqual([
      {
        type: 'UPDATE_PROJECT_FILE',
        fileId: 'summary',
        filePatch: { filePath: uri, fileType: DOCX },
        projectId: test.project.id,
        userId: test.user.id,
      },
    ]);
    expect(selectProject(test.store.getState(), test.project.id)?.files[0]).toMatchObject({
      id: 'summary',
      filePath: uri,
      fileType: DOCX,
    });
  });

  // Both conditions are checked before the hub is asked, hence the empty request list at the end.
  // An empty remote path counts as none.
  it.each([
    [
      'the project is not on the hub',
      { remote: null },
      summaryNotes,
      'Unable to download remote file, no remote project found',
    ],
    [
      'the file has no hub path',
      {},
      { ...summaryNotes, remote: { ...summaryNotes.remote, filePath: '' } },
      'Unable to download remote file, no remote file path found',
    ],
  ])('fails when %s', async (_case, fields, file, message) => {
    const test = await setUp([file], fields);

    await expect(test.service.downloadRemoteFile(file)).rejects.toThrow(
      new FileServiceError(message),
    );
    expect(test.requests).toEqual([]);
  });
});

describe('file names', () => {
  // Characters outside A–Z, a–z, 0–9 and `_` become one underscore apiece: in `Café été` the é,
  // the space and the next é give three. A category without a suffix of its own, such as `audio`,
  // falls back to `_Notes`. The last rows have dots in a query and path separators after a dot,
  // and the extension must still come out as plain letters.
  it.each([
    [
      'Bio 101: Cells/Part 2',
      'summary-notes',
      'p/12/notes.docx',
      'Bio_101__Cells_Part_2_Summary_Notes.docx',
    ],
    ['Team sync', 'business-notes', 'p/12/notes.docx', 'Team_sync_Meeting_Notes.docx'],
    ['Lecture 4', 'transcript', 'p/12/t.pdf', 'Lecture_4_Transcript.pdf'],
    ['Lecture 4', 'audio', 'p/12/t.docx', 'Lecture_4_Notes.docx'],
    ['Café été', 'summary-notes', 'p/12/n.docx', 'Caf___t__Summary_Notes.docx'],
    ['snake_case', 'transcript', 'n.tar.docx', 'snake_case_Transcript.docx'],
    ['Signed', 'transcript', 'https://s.test/n.docx?X-Sig=a.b', 'Signed_Transcript.docx'],
    ['Escape', 'transcript', 'n./../../Library/Preferences/x', 'Escape_Transcript.x'],
    ['Escape', 'transcript', 'n.do\\..\\cx', 'Escape_Transcript.cx'],
  ])('%j with a %s file at %j is shared as %j', (title, category, hubPath, expected) => {
    expect(sharedFileName(title, category, hubPath)).toBe(expected);
  });

  // Here spaces take the place of other characters, so the colon and the space after `101` leave
  // two in a row. The name has no extension, as the file is created with a MIME type.
  it.each([
    ['Bio 101: Cells/Part 2', 'Bio 101  Cells Part 2 Notes'],
    ['Café', 'Caf  Notes'],
    ['snake_case', 'snake_case Notes'],
  ])('the saved copy of %j is named %j', (title, expected) => {
    expect(savedCopyName(title)).toBe(expected);
  });
});

describe('on Android', () => {
  const SAVE_FAILED =
    'Sorry! Something went wrong when downloading your notes, please contact our support team and we’ll do our best to help out. You can still share your notes if you’d like.';
  const NOT_GRANTED =
    'To download your notes, please ensure you allow the app permission when prompted. You can still share the notes if you’d like.';

  // With Android set, `shareFile` offers a saved copy before the share sheet, a step the tests
  // above do not reach.
  beforeEach(() => {
    deviceFake.useAndroid();
  });

  // `setUpStep` runs after the store is ready and before sharing starts, so a prepared failure
  // meets the service's own calls. The pending promise is returned inside an object on purpose:
  // returned bare from an async function it would be awaited, and the alert could never be
  // answered.
  async function shareUntilPrompt(setUpStep: () => void = () => undefined) {
    const test = await setUp([summaryNotes]);
    setUpStep();
    const sharing = test.service.downloadProjectNotesOrderFile();
    await untilAlert();
    return { ...test, sharing };
  }

  it('saves a copy of the notes into the folder the user grants, then offers sharing', async () => {
    const test = await shareUntilPrompt();

    const documents = files.sharedFolderUri('Documents');
    expect(filesFake.accessRequests).toEqual([documents]);
    expect(filesFake.createdFiles).toEqual([
      expect.objectContaining({
        directoryUri: documents,
        displayName: 'Bio 101  Cells Part 2 Notes',
        mimeType: DOCX,
      }),
    ]);
    // Read from the created file's own URI, which shows that the content was written into it and
    // not just a blank file made.
    expect(filesFake.text(filesFake.createdFiles[0].uri)).toBe(NOTES_BYTES);
    expect(alertsFake.shown).toEqual([
      {
        title: '',
        message: 'Notes saved!',
        buttons: [
          { text: 'Share Notes', style: 'default' },
          { text: 'Cancel', style: 'cancel' },
        ],
        open: true,
      },
    ]);
    // The answer lets `offerSavedCopy` yield true, and `shareFile` then goes on to the sheet.
    alertsFake.press('Share Notes');
    await test.sharing;
    expect(shareSheetFake.shares).toHaveLength(1);
  });

  // Whatever became of the copy, the user gets the same two choices, and just the message differs.
  // The set-up step runs once per round, so the refusal or failure is prepared again before the
  // second one.
  it.each([
    ['saved', () => undefined, 'Notes saved!'],
    [
      'refused',
      () => {
        filesFake.directoryAccess = { granted: false, directoryUri: null };
      },
      NOT_GRANTED,
    ],
    [
      'failed',
      () => {
        filesFake.failNext('writeBase64', new Error('No space left'));
      },
      SAVE_FAILED,
    ],
  ])(
    '%s: shares on "Share Notes", and ends quietly on "Cancel"',
    async (_case, setUpStep, message) => {
      const shared = await shareUntilPrompt(setUpStep);
      expect(alertsFake.shown.map((alert) => alert.message)).toEqual([message]);
      alertsFake.press('Share Notes');
      await shared.sharing;
      expect(shareSheetFake.shares).toHaveLength(1);

      // Clears the first round's alert and share, so that the wait and the final empty list speak
      // for the second round alone.
      alertsFake.reset();
      shareSheetFake.reset();
      const cancelled = await shareUntilPrompt(setUpStep);
      alertsFake.press('Cancel');
      // Cancelling makes `shareFile` return early, which is a normal end and not a rejection.
      await expect(cancelled.sharing).resolves.toBeUndefined();
      expect(shareSheetFake.shares).toEqual([]);
    },
  );

  it('logs a refused folder as a warning', async () => {
    const refused = await shareUntilPrompt(() => {
      filesFake.directoryAccess = { granted: false, directoryUri: null };
    });
    alertsFake.press('Cancel');
    await refused.sharing;

    // A refusal is the user's choice, so it is logged as a message at warning level and not as an
    // error report.
    expect(crashReportingFake.reports).toContainEqual({
      kind: 'breadcrumb',
      message: 'Permissions not granted',
      level: 'warning',
    });
  });

  it('logs a failed copy as an error', async () => {
    const failure = new Error('No space left');
    const failed = await shareUntilPrompt(() => filesFake.failNext('writeBase64', failure));
    alertsFake.press('Cancel');
    await failed.sharing;

    // The error is caught inside `offerSavedCopy`, so this report is the trace it leaves while the
    // share itself still resolves.
    expect(crashReportingFake.reports).toContainEqual({ kind: 'error', error: failure });
  });
});

describe('shareProjectRecording', () => {
  const recording = `${documentDirectory}Quillory/Week3-p1.m4a`;

  it('gets ready, then shares the recording with its type', async () => {
    const test = await setUp([], { filePath: recording, fileType: 'audio/m4a' });
    const events: string[] = [];
    // Notes how many shares had happened when the callback ran. `0 shared` proves that it ran
    // before the sheet opened, which a plain call count would not.
    const onReady = () => events.push(`ready, ${shareSheetFake.shares.length} shared`);

    await test.service.shareProjectRecording(onReady);

    expect(events).toEqual(['ready, 0 shared']);
    expect(shareSheetFake.shares).toEqual([
      {
        uri: recording,
        options: { UTI: 'public.audio', dialogTitle: 'Share recording', mimeType: 'audio/m4a' },
      },
    ]);
  });

  // The callback still runs, so a caller that waits for it is not left waiting when there is
  // nothing to share.
  it('only gets ready for a project without a recording on the phone', async () => {
    const test = await setUp([], { filePath: null });
    const onReady = jest.fn();

    await test.service.shareProjectRecording(onReady);

    expect(onReady).toHaveBeenCalledTimes(1);
    expect(shareSheetFake.shares).toEqual([]);
  });

  it('apologises when the share sheet fails, and is ready again', async () => {
    const test = await setUp([], { filePath: recording });
    const failure = new Error('No activity found');
    shareSheetFake.failNext = failure;
    const onReady = jest.fn();

    await expect(test.service.shareProjectRecording(onReady)).resolves.toBeUndefined();

    // Once before the sheet opens and once more from the error branch, so the callback has to
    // tolerate being called twice for one share.
    expect(onReady).toHaveBeenCalledTimes(2);
    expect(crashReportingFake.reports).toContainEqual({ kind: 'error', error: failure });
    expect(alertsFake.shown).toEqual([
      {
        title: 'We’re sorry',
        message:
          'Something has gone wrong, but we would love to help! Please contact support and we will help you share your recording.',
        buttons: [],
        open: true,
      },
    ]);
  });
});
