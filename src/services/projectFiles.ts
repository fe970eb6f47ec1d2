import type { Files } from '../platform/files';
import { getActualFilePath } from '../store/paths';
import type { Project } from '../store/records';

async function removeIfThere(fileSystem: Files, storedPath: string | null): Promise<void> {
  const uri = storedPath && getActualFilePath(storedPath);
  if (uri && (await fileSystem.exists(uri))) await fileSystem.remove(uri);
}

/** Takes the project's recording and its downloaded notes off the device. */
export async function removeProjectFiles(fileSystem: Files, project: Project): Promise<void> {
  await removeIfThere(fileSystem, project.filePath);
  for (const file of project.files) await removeIfThere(fileSystem, file.filePath);
}

/** Takes the recording's own file off the device, leaving its notes. */
export function removeRecordingFile(fileSystem: Files, project: Project): Promise<void> {
  return removeIfThere(fileSystem, project.filePath);
}
