import { hubApi, type HubApi } from '../api/hubApi';
import type { HubId } from '../api/types';
import { log } from '../log';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { files, type FileInfo, type Files } from '../platform/files';
import { shareSheet } from '../platform/sharing';
import {
  deleteProject,
  removeProject,
  syncProject,
  updateProjectFile,
  updateProjectIfExists,
  type ProjectPatch,
} from '../store/actions';
import { selectAuth, selectSelf } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import {
  getActualFilePath,
  getUNSAFEFileExtensionFromURL,
  projectFileLocation,
  projectFilesFolder,
} from '../store/paths';
import {
  FILE_CATEGORIES,
  FileExtension,
  FileType,
  type Project,
  type ProjectFile,
  type RemoteFile,
} from '../store/records';
import { canRemoveLocalCopy, selectProject } from '../store/selectors';
import { readUtcTime } from '../utcTime';
import { removeProjectFiles, removeRecordingFile } from './projectFiles';

export class FileServiceError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay "Error", and the class could not be told from the name in a
    // log.
    this.name = 'FileServiceError';
  }
}

/**
 * Narrowed to the one method used here, so a small object is enough in place of the whole hub
 * client.
 */
export type FileServiceHub = Pick<HubApi, 'getProjectFileDownloadURL'>;

/**
 * A category missing here gets the suffix "_Notes" in `localFileName`.
 */
const CATEGORY_SUFFIX: Readonly<Record<string, string>> = {
  'business-notes': '_Meeting_Notes',
  transcript: '_Transcript',
  'summary-notes': '_Summary_Notes',
};

/**
 * Both the button's text and the answer `askToShare` compares with, so the two cannot drift apart.
 */
const SHARE_NOTES = 'Share Notes';

const NOT_GRANTED_MESSAGE =
  'To download your notes, please ensure you allow the app permission when prompted. You can still share the notes if you’d like.';
const SAVE_FAILED_MESSAGE =
  'Sorry! Something went wrong when downloading your notes, please contact our support team and we’ll do our best to help out. You can still share your notes if you’d like.';

function isNotesCategory(category: string): boolean {
  // The cast is needed because `includes` on a list of literal types does not accept a plain
  // string.
  return (FILE_CATEGORIES as readonly string[]).includes(category);
}

/**
 * Either sign is enough: a file sent with a general type such as application/octet-stream still
 * counts if its path ends in the extension.
 */
function isDocx(remote: RemoteFile | null | undefined): boolean {
  return (
    remote?.fileType === FileType.DOCX || Boolean(remote?.filePath?.endsWith(FileExtension.DOCX))
  );
}

/** The title with every character but A–Z, a–z, 0–9 and "_" replaced. */
function titleWith(title: string, replacement: string): string {
  // Replaces one for one, without merging neighbours: "101: Cells" becomes "101__Cells".
  return title.replace(/[^A-Za-z0-9_]/g, replacement);
}

/**
 * The extension of the hub's path with only its letters and digits kept: a path separator there
 * must not lead out of the file's folder.
 */
function remoteExtension(remoteFilePath: string): string {
  return getUNSAFEFileExtensionFromURL(remoteFilePath).replace(/[^A-Za-z0-9]/g, '');
}

/** The name the file is shared and downloaded under; the file itself is stored by its ids. */
export function sharedFileName(title: string, category: string, remoteFilePath: string): string {
  return `${titleWith(title, '_')}${CATEGORY_SUFFIX[category] ?? '_Notes'}.${remoteExtension(remoteFilePath)}`;
}

/** The name of the copy saved into a folder of the user's choice on Android. */
export function savedCopyName(title: string): string {
  return `${titleWith(title, ' ')} Notes`;
}

/** The project with no file on the phone any more. */
function withoutLocalFiles(project: Project): ProjectPatch {
  return {
    filePath: null,
    files: project.files.map((file) => ({ ...file, filePath: null })),
  };
}

/** Gets one project's notes document and its recording off the phone. */
export class FileService {
  constructor(
    readonly project: Project,
    private readonly store: AppStore,
    private readonly hub: FileServiceHub = hubApi,
    private readonly fileSystem: Files = files,
  ) {}

  /** Shares the newest notes document in Word form. */
  async downloadProjectNotesOrderFile(): Promise<void> {
    // `filter` returns a new array, so sorting in place leaves the project's own list untouched.
    // The order is oldest first; of two files with equal times, the one listed later ends up last
    // and is chosen.
    const notes = this.project.files
      .filter((file) => isNotesCategory(file.category) && isDocx(file.remote))
      .sort((a, b) => readUtcTime(a.remote.updatedAt) - readUtcTime(b.remote.updatedAt));
    const newest = notes.at(-1);
    if (!newest) throw new FileServiceError('Unable to find a correct file');
    await this.shareFile(newest);
  }

  /** Downloads the file when it is not on the phone; on Android first offers to save a copy. */
  async shareFile(file: ProjectFile): Promise<void> {
    let info: FileInfo | null = null;
    // A stored path of another place (another account's or project's, or of an older version
    // that named files by title) may hold someone else's file: it is downloaded afresh.
    const self = selectSelf(this.store.getState());
    const remotePath = file.remote?.filePath;
    const location = self && remotePath ? this.locationOf(file, self.id, remotePath) : null;
    if (file.filePath && location && getActualFilePath(file.filePath) === location) {
      log('Local filepath of file found', 'info');
      info = await this.fileSystem.info(location);
    } else {
      log('No local filepath of file found', 'info');
    }
    if (!info?.exists) {
      log('File not available locally, will download from remote', 'info');
      info = await this.fileSystem.info(await this.downloadRemoteFile(file));
      if (!info.exists)
        throw new FileServiceError('Downloaded remote file, but file not available');
    }
    if (device.os() === 'android' && !(await this.offerSavedCopy(info.uri))) return;
    log('Sharing file', 'info');
    await shareSheet.shareFile(
      info.uri,
      remotePath
        ? { fileName: sharedFileName(this.project.title, file.category, remotePath) }
        : undefined,
    );
  }

  /** Where the file belongs on the phone for the user. */
  private locationOf(file: ProjectFile, userId: HubId, remotePath: string): string {
    return projectFileLocation(
      String(userId),
      this.project.id,
      file.id,
      remoteExtension(remotePath),
    );
  }

  /** Downloads into the documents directory and records where; yields the file's URI. */
  async downloadRemoteFile(file: ProjectFile): Promise<string> {
    log('Downloading remote file', 'info');
    const remoteProject = this.project.remote;
    if (!remoteProject) {
      throw new FileServiceError('Unable to download remote file, no remote project found');
    }
    const remoteFile = file.remote;
    if (!remoteFile?.filePath) {
      throw new FileServiceError('Unable to download remote file, no remote file path found');
    }
    log('Creating local file information', 'info');
    const state = this.store.getState();
    const self = selectSelf(state);
    if (!self) throw new Error('Downloading a file needs a signed-in user');
    const localPath = this.locationOf(file, self.id, remoteFile.filePath);
    log(`Local file name: ${localPath.slice(localPath.lastIndexOf('/') + 1)}`, 'info');
    log(`Local filepath: ${localPath}`, 'info');
    await this.fileSystem.makeDirectory(projectFilesFolder(String(self.id), this.project.id));
    log('Getting file download url', 'info');
    const { fileUrl } = await this.hub.getProjectFileDownloadURL({
      accessToken: selectAuth(state).accessToken ?? '',
      fileId: remoteFile.id,
      projectId: remoteProject.id,
      userId: self.id,
    });
    const uri = await this.fileSystem.download(fileUrl, localPath);
    log('File downloaded successfully', 'info');
    this.store.dispatch(
      updateProjectFile(file.id, this.project.id, self.id, {
        filePath: uri,
        fileType: remoteFile.fileType,
      }),
    );
    return uri;
  }

  /** Never fails: a failure shows an apology alert. `onReady` runs before the sheet opens. */
  async shareProjectRecording(onReady?: () => void): Promise<void> {
    if (!this.project.filePath) {
      onReady?.();
      return;
    }
    try {
      const uri = getActualFilePath(this.project.filePath);
      onReady?.();
      await shareSheet.shareFile(uri, {
        UTI: 'public.audio',
        dialogTitle: 'Share recording',
        mimeType: this.project.fileType ?? undefined,
      });
    } catch (error) {
      // A second call after the one above when the sheet fails, so `onReady` must be safe to
      // repeat.
      onReady?.();
      log(error, 'error');
      alerts.show(
        'We’re sorry',
        'Something has gone wrong, but we would love to help! Please contact support and we will help you share your recording.',
      );
    }
  }

  /**
   * Deletes the recording, only ever at the user's word: its audio and notes go from the phone,
   * and its project from the hub (project sync carries the deletion there, later when offline).
   * A recording the hub never had goes once its file is gone. Yields whether it was deleted;
   * never fails: a failure shows an apology alert, and a recording the hub never had is kept.
   */
  async deleteProjectRecording(): Promise<boolean> {
    const self = selectSelf(this.store.getState());
    if (!self) return false;
    const { id, remote, creationPending } = this.project;
    if (remote == null && creationPending !== true) {
      try {
        await removeProjectFiles(this.fileSystem, this.project);
        this.store.dispatch(removeProject(id, self.id));
        return true;
      } catch (error) {
        log(error, 'error');
        alerts.show('We’re sorry', 'The recording could not be deleted. Please try again.');
        return false;
      }
    }
    // First, so that its upload stops before its file goes.
    this.store.dispatch(deleteProject(id, self.id));
    this.store.dispatch(syncProject(id));
    try {
      await removeProjectFiles(this.fileSystem, this.project);
      this.store.dispatch(updateProjectIfExists(withoutLocalFiles(this.project), id, self.id));
    } catch (error) {
      // The project is deleted all the same; its record keeps the paths that are left.
      log(error, 'error');
    }
    return true;
  }

  /**
   * Removes the recording's copy on this phone, which the hub has: it then plays from the hub.
   * Yields whether it was removed; a recording the hub does not have is refused. Never fails.
   */
  async removeLocalCopy(): Promise<boolean> {
    const state = this.store.getState();
    const self = selectSelf(state);
    // As the store has it now: the only copy of a recording never goes this way.
    const current = selectProject(state, this.project.id);
    if (!self || !current || !canRemoveLocalCopy(current)) return false;
    try {
      await removeRecordingFile(this.fileSystem, current);
      this.store.dispatch(
        updateProjectIfExists({ filePath: null, localCopyRemoved: true }, this.project.id, self.id),
      );
      return true;
    } catch (error) {
      log(error, 'error');
      alerts.show(
        'We’re sorry',
        'The recording could not be removed from this device. Please try again.',
      );
      return false;
    }
  }

  /** Yields whether the user still wants the share sheet. */
  private async offerSavedCopy(localUri: string): Promise<boolean> {
    log('Attempting to download file to Documents directory', 'info');
    const documentsUri = this.fileSystem.sharedFolderUri('Documents');
    log('Requesting permissions to directory', 'info');
    const access = await this.fileSystem.requestDirectoryAccess(documentsUri);
    if (!access.granted || !access.directoryUri) {
      log('Permissions not granted', 'warning');
      return this.askToShare(NOT_GRANTED_MESSAGE);
    }
    log('Permissions granted', 'info');
    try {
      log('Touching a blank file into Documents', 'info');
      const copyUri = await this.fileSystem.createFileInDirectory(
        access.directoryUri,
        savedCopyName(this.project.title),
        FileType.DOCX,
      );
      log('Reading file from app storage into string', 'info');
      const base64 = await this.fileSystem.readBase64(localUri);
      log('Writing the string into the blank file', 'info');
      await this.fileSystem.writeBase64(copyUri, base64);
    } catch (error) {
      log(error, 'error');
      return this.askToShare(SAVE_FAILED_MESSAGE);
    }
    return this.askToShare('Notes saved!');
  }

  private async askToShare(message: string): Promise<boolean> {
    const answer = await alerts.choose('', message, [
      { text: SHARE_NOTES, style: 'default' },
      { text: 'Cancel', style: 'cancel' },
    ]);
    // Any answer other than the share button's text counts as no.
    return answer === SHARE_NOTES;
  }
}
