import { locationOf, readFile } from './originPrivateFiles';
import type { ShareOptions, ShareSheet } from './sharing';

// The origin's file system keeps no types, and a shared file without one is often refused.
const TYPES_BY_EXTENSION: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  aac: 'audio/aac',
};

// Revoking the address at once can cut the download off before the browser has read it.
const REVOKE_AFTER_MILLIS = 60_000;

function typeOf(name: string, mimeType: string | undefined): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return mimeType || TYPES_BY_EXTENSION[extension] || 'application/octet-stream';
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Hands the file to the browser as a download under its own name. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MILLIS);
}

/**
 * The system's share sheet through the Web Share API where the browser has it for files, and a
 * download of the file otherwise. The sheet also needs a recent tap, which a download from the
 * hub before it may have used up: then the file is downloaded too. Closing the sheet is no
 * failure.
 */
export const shareSheet = {
  async shareFile(uri: string, options?: ShareOptions) {
    const name = options?.fileName ?? locationOf(uri).name;
    const stored = await readFile(uri);
    const file = new File([stored], name, { type: typeOf(name, options?.mimeType) });
    const shared = { files: [file], title: options?.dialogTitle };
    if (typeof navigator.share === 'function' && navigator.canShare?.(shared)) {
      try {
        await navigator.share(shared);
        return;
      } catch (error) {
        if (isCancel(error)) return;
      }
    }
    download(file);
  },
} satisfies ShareSheet;
