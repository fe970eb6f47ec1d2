import { Platform } from 'react-native';

import { log } from '../log';
import { cacheDirectory, documentDirectory } from '../platform/directories';
import { FilePathDirType, FilePathType, type Project } from './records';

const AV_CACHE_MARKER = 'Caches/AV/';
const DOCUMENTS_MARKER = 'Documents/';

export function getFilePathType(path: string): FilePathType {
  return path.startsWith('file:///') ? FilePathType.ABSOLUTE : FilePathType.RELATIVE;
}

export function getFilePathDirType(path: string): FilePathDirType {
  if (path.includes(AV_CACHE_MARKER)) return FilePathDirType.AV_CACHE;
  if (path.includes('Documents')) return FilePathDirType.DOCUMENTS;
  return FilePathDirType.UNDETERMINED;
}

function textAfter(path: string, marker: string): string | null {
  const at = path.indexOf(marker);
  return at === -1 ? null : path.slice(at + marker.length);
}

/**
 * Stored absolute paths name the directories of the install that wrote them, and on iOS those
 * move between installs and updates: re-root them onto today's cache or documents directory.
 */
export function getActualFilePath(storedPath: string): string {
  if (getFilePathType(storedPath) === FilePathType.RELATIVE) return storedPath;
  switch (getFilePathDirType(storedPath)) {
    case FilePathDirType.AV_CACHE:
      // Anchored on "Caches/AV/" so that an "AV/" in an earlier directory name cannot misplace it.
      return `${cacheDirectory}AV/${textAfter(storedPath, AV_CACHE_MARKER) ?? ''}`;
    case FilePathDirType.DOCUMENTS: {
      const rest = textAfter(storedPath, DOCUMENTS_MARKER);
      // Without "Documents/" there is nothing to re-root; the path is used as stored.
      return rest === null ? storedPath : `${documentDirectory}${rest.replace(/^\/+/, '')}`;
    }
    case FilePathDirType.UNDETERMINED:
      // Android's directories carry neither marker, so there this is expected.
      log(
        'Cannot determine file path dir type for absolute file path',
        Platform.OS === 'android' ? 'debug' : 'error',
      );
      return storedPath;
  }
}

/** The text after the last "." (the whole text when there is none). */
export function getFileExtension(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** The last path segment of a URL before its query; the name is the hub's, not checked. */
export function getUNSAFEFileNameFromURL(url: string): string {
  const beforeQuery = url.split('?')[0];
  return beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
}

export function getUNSAFEFileExtensionFromURL(url: string): string {
  return getFileExtension(getUNSAFEFileNameFromURL(url));
}

/**
 * An id as one segment of a local path: characters other than A–Z, a–z, 0–9, "_" and "-" are
 * written as "~" and their code, so that no id names a folder elsewhere or another id's file.
 */
function idSegment(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, (char) => `~${char.charCodeAt(0).toString(16)}`);
}

/** The folder of one user's project's downloaded files. */
export function projectFilesFolder(userId: string, projectId: string): string {
  return `${documentDirectory}Files/${idSegment(userId)}/${idSegment(projectId)}/`;
}

/**
 * Where a downloaded project file is kept: a folder per user and project and a name of the
 * file's own id, so that two projects with one title, of one account or of two, never share it.
 */
export function projectFileLocation(
  userId: string,
  projectId: string,
  fileId: string,
  extension: string,
): string {
  return `${projectFilesFolder(userId, projectId)}${idSegment(fileId)}.${extension}`;
}

export function fileIsInCache(path: string): boolean {
  return path.includes(cacheDirectory);
}

/**
 * The most a title gives to a file name. File systems and the hub's storage limit names to a few
 * hundred characters; with the project id and the extension a name stays well within them.
 */
export const FILE_NAME_FORM_MAX_LENGTH = 100;

/**
 * A title as a file name: its JSON text with everything but ASCII letters, digits and "_" taken
 * out, so escapes leave their letter ("\n" leaves "n") and other letters vanish; cut to
 * `FILE_NAME_FORM_MAX_LENGTH`.
 */
export function toFileNameForm(title: string): string {
  return JSON.stringify(title)
    .replace(/[^A-Za-z0-9_]/g, '')
    .slice(0, FILE_NAME_FORM_MAX_LENGTH);
}

/** The name a saved or recovered recording is kept under, and sent to the hub with. */
export function recordingFileName(title: string, projectId: string, extension: string): string {
  return `${toFileNameForm(title)}-${projectId}.${extension}`;
}

export function getProjectFileName(
  project: Pick<Project, 'id' | 'title' | 'filePath' | 'fileName'>,
): string {
  if (project.fileName) return project.fileName;
  return recordingFileName(project.title, project.id, getFileExtension(project.filePath ?? ''));
}
