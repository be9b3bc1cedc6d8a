/*
 * Exercises the page frame at two levels. goBack and createLoginCheck run directly against a fake
 * host, whose page stack and list of modals are read afterwards to see what the call did. The
 * component itself is rendered to an HTML string, with services and a page handle provided as
 * injections, and the markup is searched for fragments. Promise work behind a dialog answer has to
 * be flushed before the stack is read, and the toast case drives its time with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_KEY } from '@/host/page';
import { SERVICES_KEY } from '@/screen/context';
import { createPageHandle } from '@/host/page';
import { createFakeHost, createTestServices } from '../../../test/support/fake-host';
import { renderWidget } from '../../../test/support/widget-render';
import AppPage from './app-page.vue';
import { HOME_MINE_TAB, LOGIN_PAGE } from '@/common/paths';
import { createLoginCheck, goBack } from './app-page';

/**
 * The first path becomes the page the host starts on and the others are pushed in order, so the
 * last path is the open page and the stack length equals the number of paths.
 */
function hostWithPages(...paths: string[]) {
  const host = createFakeHost(paths[0]);
  for (const path of paths.slice(1)) host.nav.push(path);
  return host;
}

describe('back arrow', () => {
  // The columns are the open paths, autoBack, screenTakesTap and the stack expected afterwards.
  // With one page open, backStep answers 'home' unless the screen takes the tap; with two, the
  // count is above 1, so autoBack alone decides between going back and staying. The first row
  // spells the home address out while the second uses HOME_MINE_TAB, which pins the value of the
  // constant.
  it.each([
    [
      'a lone page goes home to the member tab',
      ['/pages/mine/profile'],
      true,
      false,
      ['/pages/home/home?index=2'],
    ],
    ['a lone page goes home even without autoBack', ['/pages/user/focus'], false, false, [HOME_MINE_TAB]],
    [
      'a pushed page goes back one',
      ['/pages/home/home', '/pages/mine/profile'],
      true,
      false,
      ['/pages/home/home'],
    ],
    [
      'without autoBack a pushed page stays',
      ['/pages/home/home', '/pages/user/focus'],
      false,
      false,
      ['/pages/home/home', '/pages/user/focus'],
    ],
    [
      'a screen taking the tap keeps a lone page',
      ['/pages/mine/profile'],
      true,
      true,
      ['/pages/mine/profile'],
    ],
    [
      'a screen taking the tap still goes back one',
      ['/pages/home/home', '/pages/mine/profile'],
      true,
      true,
      ['/pages/home/home'],
    ],
  ])('%s', (_name, paths, autoBack, screenTakesTap, after) => {
    const host = hostWithPages(...paths);
    goBack(host.nav, autoBack, screenTakesTap);
    expect(host.stack.map((entry) => entry.fullPath)).toEqual(after);
  });
});

describe('login check', () => {
  it('asks a visitor to sign in and relaunches to the login page on confirm', async () => {
    const host = createFakeHost('/pages/mine/room');
    const check = createLoginCheck(host, () => false);
    check();
    expect(host.modals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: '您暂未登录，请先登录~', showCancel: false, confirmColor: '#0092E5' },
    ]);
    // The relaunch sits in the promise chain behind the dialog, so the stack changes after the
    // flush and not at the moment of the answer.
    host.modals[0].answer(true);
    await host.flush();
    expect(host.stack.map((entry) => entry.fullPath)).toEqual([LOGIN_PAGE]);
  });

  it('leaves a signed-in member alone', () => {
    const host = createFakeHost();
    createLoginCheck(host, () => true)();
    expect(host.modals).toHaveLength(0);
  });

  it('does not stack a second dialog while one is up, and asks again once it is answered', async () => {
    const host = createFakeHost();
    // Both calls must go through the same check, because the flag that holds back a second dialog
    // lives in its closure.
    const check = createLoginCheck(host, () => false);
    check();
    check();
    expect(host.modals).toHaveLength(1);
    host.modals[0].answer(false);
    // The flush lets the chain reach its finally step, which clears the flag. Without it the third
    // call would still count as asking and open nothing.
    await host.flush();
    // Answering false leads to no relaunch, so the starting page is still the one entry.
    expect(host.stack).toHaveLength(1);
    check();
    expect(host.modals).toHaveLength(2);
  });
});

describe('app-page drawing', () => {
  // html is handed back as a function, so a test can change the page first and render again later;
  // the toast case compares two such renders.
  function frame(props: Record<string, unknown>, statusBarHeight = 24) {
    const { host, services } = createTestServices();
    // Set before rendering, because the top padding and the bar offset are expected to follow this
    // height, 24 unless a test passes another.
    services.store.setWindowInfo({ statusBarHeight });
    const page = createPageHandle('/pages/mine/room', 'pages/mine/room', {}, () => true);
    const html = () =>
      renderWidget(AppPage, {
        props,
        slots: { default: () => '正文' },
        provide: [
          [SERVICES_KEY, services],
          [PAGE_KEY, page],
        ],
      });
    return { host, page, html };
  }

  // Runs after a failed test too, so fake timers cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws no title bar and no arrow without a title', async () => {
    const html = await frame({ title: '' }).html();
    expect(html).not.toContain('app-page__bar');
    expect(html).not.toContain('aria-label="返回"');
    expect(html).toContain('正文');
  });

  it('draws the title with the arrow in the title colour, and the reserved height', async () => {
    const html = await frame({ title: '我的房间', titleColor: '#fff', titleBg: '#5888E0' }).html();
    // The arrow is a real button named 返回, its drawing hidden from screen readers.
    expect(html).toMatch(
      /<button type="button" class="app-page__left" aria-label="返回"[^>]*><svg[^>]*aria-hidden="true"[^>]*><path[^>]*stroke="#fff"/,
    );
    expect(html).toMatch(/<h1 class="app-page__title"[^>]*>我的房间<\/h1>/);
    expect(html).toContain('app-page__placeholder');
    // The offset of 24px is the status-bar height given by the helper; the two colours come from
    // the props.
    expect(html).toMatch(
      /app-page__bar" style="top:24px;min-height:44px;color:#fff;background:#5888E0;border-bottom:none;/,
    );
  });

  // Each row holds the props, a fragment of markup and whether it must appear. The two padding
  // rows belong together: the height of 24 gives 24px by default, and hasSafeTop false turns the
  // same height into 0px.
  it.each([
    [{ title: 'x', hasBack: false }, 'aria-label="返回"', false],
    [{ title: 'x', placeholder: false }, 'app-page__placeholder', false],
    [{ title: 'x', hasLine: true }, 'border-bottom:1px solid #eee', true],
    [{ isTabPage: true }, 'min-height:calc(100vh - 50px)', true],
    [{ hasSafeTop: false }, 'padding-top:0px', true],
    [{}, 'padding-top:24px', true],
    [{ pageBg: '#F7F7F8' }, 'background:#F7F7F8', true],
  ])('with %o the frame %s is drawn: %s', async (props, fragment, drawn) => {
    const html = await frame(props).html();
    expect(html.includes(fragment)).toBe(drawn);
  });

  it('draws the page toast while it is up', async () => {
    // Installed before the toast is raised, so that a timer started by showToast is a fake one and
    // the test can advance it.
    vi.useFakeTimers();
    const { page, html } = frame({});
    page.showToast('保存成功', 'success');
    const shown = await html();
    expect(shown).toMatch(/class="[^"]*app-page__toast--success is-shown/);
    expect(shown).toContain('保存成功');
    // This is the drawing toastIcon returns for 'success'; the default type would give an empty
    // path.
    expect(shown).toContain('d="M4 12.5l5 5L20 6.5"');
    vi.advanceTimersByTime(1000);
    expect(await html()).not.toContain('is-shown');
  });

  it('runs the login check when the page is shown', async () => {
    // The test services are left without a login, so the check finds a visitor and opens its
    // dialog.
    const { host, html } = frame({ needLogin: true });
    await html();
    expect(host.modals).toHaveLength(1);
  });

  // Nothing is provided here, so the component has to render with both injections absent.
  it('stands on its own without app services', async () => {
    const html = await renderWidget(AppPage, { props: { title: '标题' } });
    expect(html).toContain('标题');
  });
});
