import { closeSync, fstatSync, openSync, readSync, statSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { URL } from 'node:url';

import type { Files } from '../../src/platform/files';

export interface RealFiles extends Files {
  /** Where on disk the file of a `file:///` URI lives. */
  pathOf(uri: string): string;
}

/**
 * The device's file system on disk: a `file:///a/b` URI is the file `a/b` under `root`, so the
 * app's documents and cache directories keep their URIs. Android's shared storage is not here.
 */
export function createRealFiles(root: string): RealFiles {
  function pathOf(uri: string): string {
    const url = new URL(uri);
    if (url.protocol !== 'file:') throw new Error(`Not a file URI: ${uri}`);
    return path.join(root, decodeURIComponent(url.pathname));
  }

  // On the JavaScript thread, as the device's file module answers: no trip to a worker thread.
  async function statOf(uri: string) {
    try {
      return statSync(pathOf(uri));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async function existingFile(uri: string): Promise<string> {
    const stat = await statOf(uri);
    if (!stat?.isFile()) throw new Error(`No file at ${uri}`);
    return pathOf(uri);
  }

  function openExistingFile(uri: string): number {
    let descriptor: number;
    try {
      descriptor = openSync(pathOf(uri), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`No file at ${uri}`);
      throw error;
    }
    if (fstatSync(descriptor).isFile()) return descriptor;
    closeSync(descriptor);
    throw new Error(`No file at ${uri}`);
  }

  const noSharedStorage = (): never => {
    throw new Error('Shared storage is not available on this file system');
  };

  return {
    pathOf,
    async info(uri) {
      const stat = await statOf(uri);
      return { exists: stat !== null, uri, size: stat ? stat.size : null };
    },
    async exists(uri) {
      return (await statOf(uri)) !== null;
    },
    async size(uri) {
      return statSync(await existingFile(uri)).size;
    },
    // On the JavaScript thread, as the device's file module reads: one part costs its copy alone.
    async readRange(uri, start, end) {
      if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end >= start)) {
        throw new RangeError(`Invalid byte range ${start}-${end} of ${uri}`);
      }
      const descriptor = openExistingFile(uri);
      try {
        const bytes = new Uint8Array(end - start);
        const bytesRead = readSync(descriptor, bytes, 0, bytes.length, start);
        return bytes.subarray(0, bytesRead);
      } finally {
        closeSync(descriptor);
      }
    },
    async move(from, to) {
      await fs.rename(await existingFile(from), pathOf(to));
    },
    async remove(uri) {
      await fs.rm(await existingFile(uri));
    },
    async makeDirectory(uri) {
      await fs.mkdir(pathOf(uri), { recursive: true });
    },
    async download(url, toUri) {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`Download of ${url} answered ${reply.status}`);
      await fs.writeFile(pathOf(toUri), Buffer.from(await reply.arrayBuffer()));
      return toUri;
    },
    async readBase64(uri) {
      return (await fs.readFile(await existingFile(uri))).toString('base64');
    },
    async writeBase64(uri, base64) {
      await fs.writeFile(await existingFile(uri), Buffer.from(base64, 'base64'));
    },
    sharedFolderUri: noSharedStorage,
    requestDirectoryAccess: async () => noSharedStorage(),
    createFileInDirectory: async () => noSharedStorage(),
  };
}
