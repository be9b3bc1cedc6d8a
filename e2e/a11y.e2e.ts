import { SCREENS, checkScreen } from './support/a11y';
import { test } from './support/fixtures';

// Each page and dialog of the table, with axe and the landmarks; the update pop-ups run with
// the update stories, which own the server's release information.
test.describe('accessibility of every page and dialog', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const screen of SCREENS.filter((row) => !row.release)) {
    test(screen.name, async ({ page }) => {
      await checkScreen(page, screen);
    });
  }
});
