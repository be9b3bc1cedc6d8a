// The test page of the web host's media port (see harness.ts), in a browser whose fake camera
// plays a video of a QR code with the given text.

import { join } from 'node:path';
import { writeFakeCameraVideo } from '../support/fake-camera';
import { test } from '../support/fixtures';
import { startHarness, type Harness } from './serve';

export function harnessTest(cameraText: string) {
  return test.extend<object, { cameraVideo: string; harnessServer: Harness }>({
    cameraVideo: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
      async ({}, use, workerInfo) => {
        const file = join(workerInfo.project.outputDir, `fake-camera-${workerInfo.workerIndex}.y4m`);
        await use(writeFakeCameraVideo(cameraText, file));
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, cameraVideo }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraVideo}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
    harnessServer: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
      async ({}, use) => {
        const harness = await startHarness();
        await use(harness);
        await harness.close();
      },
      { scope: 'worker', timeout: 60_000 },
    ],
    page: async ({ harnessServer, page }, use) => {
      await page.goto(harnessServer.url);
      await use(page);
    },
  });
}
