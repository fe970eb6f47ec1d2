import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startTestDevhub } from '../../devhub/testing';
import { exportWebBuild, serveWebBuild } from '../../scripts/webBuild';
import { findChromium } from '../web/chromium';
import { writeFakeMicrophoneWav } from './fakeMicrophone';
import type { E2eRun } from './e2eRun';

/**
 * One devhub, one web build pointed at it and one server for the build, shared by the browser
 * suites, which find them through an environment variable. Every journey signs in as a user of
 * its own, so they can run side by side.
 */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) return;
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-e2e-'));
  // Small parts, so that a recording of seconds is an upload of several.
  const partSize = 16384;
  const hub = await startTestDevhub({
    notesStartDelayMs: 500,
    notesDeliveryDelayMs: 1500,
    minPartSize: partSize,
  });
  const webDir = path.join(folder, 'web');
  await exportWebBuild(
    webDir,
    {
      // A development build: its test payment sheet and devhub's event stream are in.
      QUILLORY_ENVIRONMENT: 'development',
      QUILLORY_API_BASE_URL: hub.apiUrl,
      QUILLORY_HUB_WEB_URL: hub.baseUrl,
      QUILLORY_PUBLIC_SITE_URL: hub.baseUrl,
      QUILLORY_SUPPORT_SITE_URL: hub.baseUrl,
      QUILLORY_UPLOAD_PART_SIZE: String(partSize),
    },
    { quiet: true },
  );
  const web = await serveWebBuild(webDir);
  const microphoneWav = path.join(folder, 'microphone.wav');
  await writeFakeMicrophoneWav(microphoneWav);
  const run: E2eRun = {
    appUrl: web.url,
    hubUrl: hub.baseUrl,
    adminToken: hub.adminToken ?? '',
    microphoneWav,
  };
  process.env.QUILLORY_E2E_RUN = JSON.stringify(run);
  globalThis.quilloryE2e = {
    async stop() {
      await web.close();
      await hub.stop();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
