/*
 * Checks that leaving the follow page relaunches: with the home page below it, the stack shrinks
 * from two entries to the home page alone.
 */
import { expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createFocusModel } from './focus.model';

it('回到主页 leaves the home page alone on the stack', () => {
  const host = createFakeHost('/pages/home/home');
  host.nav.push('/pages/mine/room');
  host.nav.replace('/pages/user/focus');
  const { ctx } = createTestContext(host);
  createFocusModel(ctx).goHome();
  expect(host.stack.map((page) => page.fullPath)).toEqual(['/pages/home/home']);
});
