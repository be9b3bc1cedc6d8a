// The test page of the web host's media port (see harness.ts), in a browser whose fake camera
// plays a video of a QR code with the given text.

import { cameraTest } from '../support/fake-camera';
import { startHarness, type Harness } from './serve';

export function harnessTest(cameraText: string) {
  return cameraTest(() => cameraText).extend<object, { harnessServer: Harness }>({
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
