/*
 * Follows the app's own origin through `webHost` into the default download address; build
 * variables for either would override it.
 */
import { expect, it } from 'vitest';
import { settingsFor } from './index';

it('opens the partner’s download handler on the web host when a building gives no Ostrel address', () => {
  // The stand-in answers this path (server/src/routes/pages.ts).
  expect(settingsFor('https://app.example').ostrelDownloadUrl).toBe('https://app.example/handle/url');
});
