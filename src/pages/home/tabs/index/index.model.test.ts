/*
 * Exercises the earlier home tab's model with canned banner and notice replies. Loading runs
 * through onCreate and needs a flush before the state can be read, while scanned links are settled
 * synchronously. Navigation is judged by the fake host's page stack, which starts with the home
 * page alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../../test/support/fake-host';
import { BANNER, NOTICE } from '@/common/endpoints';
import { createIndexModel } from './index.model';

/**
 * Two notices by default, so a test can tell that the first row is the one kept.
 */
function setup(notices: unknown = [{ noticeTitle: '春节停水通知' }, { noticeTitle: '旧公告' }]) {
  const { host, ctx, services, page } = createTestContext(createFakeHost('/pages/home/home'));
  host.reply(BANNER, {
    body: { code: 200, data: [{ img: 'a.png', name: '扫码入住', updateTime: '2024-03-01' }] },
  });
  host.reply(NOTICE, { body: { code: 200, data: notices } });
  const model = createIndexModel(ctx);
  return { host, model, services, page, state: model.state };
}

describe('the earlier home tab', () => {
  // The single notice request counted after the pull-down proves that it reloads nothing.
  it('shows the banners and the first notice; the pull-down only ends', async () => {
    const t = setup();
    t.model.onCreate();
    await t.host.flush();
    expect(t.state.banner).toEqual({
      autoplay: false,
      list: [{ img: 'a.png', src: '/files/a.png', name: '扫码入住', updateTime: '2024-03-01' }],
    });
    expect(t.state.notice).toBe('春节停水通知');
    t.model.pullDownRefresh();
    expect(t.host.stopPullDownCount).toBe(1);
    expect(t.host.sent(NOTICE)).toHaveLength(1);
  });

  // With no first row the success handler assigns nothing, so the notice keeps its initial empty
  // text.
  it('an empty notice list leaves the bar empty', async () => {
    const t = setup([]);
    t.model.onCreate();
    await t.host.flush();
    expect(t.state.notice).toBe('');
  });

  // No login info is set here, so open() asks first. Navigation happens in the modal's promise
  // callback, hence the flush between the answer and the look at the stack.
  it('a card asks a member who is not signed in to sign in, coming back here', async () => {
    const t = setup();
    t.model.open('/pages/mine/room');
    expect(t.host.modals[0].options).toMatchObject({ title: '登录提示', content: '您暂未登录，请先登录~' });
    t.host.modals[0].answer(true);
    await t.host.flush();
    expect(t.host.stack.at(-1)!.fullPath).toBe('/pages/user/login?redct=/pages/home/home');
  });

  // The last column is the path expected on top of the stack; null means the scan must fail with a
  // toast and leave the stack alone.
  it.each([
    ['a page of the app', 'https://web.example/pages/app/sign/sign?x=1', '/pages/app/sign/sign?x=1'],
    [
      'a path cut at a second web root',
      'https://web.example/pages/app/shophttps://web.example/x',
      '/pages/app/shop',
    ],
    ['a path the app has no page for', 'https://web.example/pages/nowhere', null],
    ['a text without the web root', 'https://elsewhere.example/pages/app/shop', null],
  ])('a scanned link to %s', (_case, scanned, pushed) => {
    const t = setup();
    t.model.onScanned(scanned);
    if (pushed) {
      expect(t.host.stack.at(-1)!.fullPath).toBe(pushed);
    } else {
      expect(t.host.stack).toHaveLength(1);
      // Nothing refused means the path was turned down by the model before any navigation was
      // attempted, not by the host afterwards.
      expect(t.host.refused).toEqual([]);
      expect(t.page.toast).toMatchObject({ show: true, text: '扫码错误', type: 'error' });
    }
  });
});
