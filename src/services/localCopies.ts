import { files } from '../platform/files';
import { getActualFilePath } from '../store/paths';
import type { Project } from '../store/records';

/** The bytes the recordings' files take on this device; a missing file takes none. */
export async function localCopiesSize(projects: readonly Project[]): Promise<number> {
  let total = 0;
  for (const { filePath } of projects) {
    if (!filePath) continue;
    const info = await files.info(getActualFilePath(filePath));
    total += info.size ?? 0;
  }
  return total;
}
