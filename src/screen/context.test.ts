/* eslint-disable vue/one-component-per-file -- each case builds its own small components */
// useTab inside a real component tree: the home shell re-creates its tab on every switch, and
// Vue discards the old tab only after the new one is set up.

import { createRenderer, defineComponent, h, nextTick, ref, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHomeModel } from '@/pages/home/home.model';
import { createFakeHost, createTestContext, createTestServices } from '../../test/support/fake-host';
import { createScreenContext, SERVICES_KEY, provideTabShell, useTab, type TabLifecycle } from './context';
import { createPageHandle, PAGE_KEY } from '@/host/page';

/** A renderer that draws into plain objects, so components mount and unmount in Node. */
function mount(root: (ctx: ReturnType<typeof createScreenContext>) => Component) {
  type Node = { children: Node[]; parent: Node | null };
  const node = (): Node => ({ children: [], parent: null });
  const { createApp } = createRenderer<Node, Node>({
    createElement: node,
    createText: node,
    createComment: node,
    // Text and properties are dropped because the cases look only at lifecycle calls, never at
    // what is drawn.
    setText() {},
    setElementText() {},
    patchProp() {},
    insert(child, parent, anchor) {
      child.parent = parent;
      // Without an anchor, or with one not among the parent's children, the position is -1 and the
      // child goes to the end; an anchor at 1 puts it before that child.
      const at = anchor ? parent.children.indexOf(anchor) : -1;
      parent.children.splice(at < 0 ? parent.children.length : at, 0, child);
    },
    remove(child) {
      child.parent?.children.splice(child.parent.children.indexOf(child), 1);
    },
    parentNode: (child) => child.parent,
    // Vue asks for the sibling to know where a replacement goes; past the last child the lookup is
    // undefined, turned into the null that means "append".
    nextSibling: (child) => child.parent?.children[child.parent.children.indexOf(child) + 1] ?? null,
  });
  const host = createFakeHost('/pages/home/home');
  const { services } = createTestServices(host);
  const page = createPageHandle('/pages/home/home', 'pages/home/home', {}, () => true);
  const ctx = createScreenContext(services, page);
  // `useScreen` throws unless both keys are provided. The page handle is the one `ctx` was built
  // on, so the shell's model and the tabs share one page.
  const app = createApp(root(ctx)).provide(SERVICES_KEY, services).provide(PAGE_KEY, page);
  app.mount(node());
  return { host, app, ctx };
}

function tab(name: string, events: string[]) {
  return defineComponent({
    setup() {
      useTab((ctx): TabLifecycle => ({
        onCreate: () => events.push(`${name}:create`),
        pullDownRefresh: () => {
          events.push(`${name}:refresh`);
          // The tab ends the indicator itself, so each refresh that reaches a tab adds one to the
          // host's `stopPullDownCount`.
          ctx.host.ui.stopPullDownRefresh();
        },
        onDestroy: () => events.push(`${name}:destroy`),
      }));
      return () => h('div');
    },
  });
}

describe('useTab', () => {
  it('creates each tab, hands the home page pull-down to the one shown and discards the one left', async () => {
    const events: string[] = [];
    const tabs = [tab('a', events), tab('b', events)];
    const shown = ref(0);
    let home: ReturnType<typeof createHomeModel> | undefined;
    const { host, app } = mount((ctx) =>
      defineComponent({
        setup() {
          home = createHomeModel(ctx);
          // The shell must be provided during setup, before the first render creates a tab,
          // because `useTab` injects it while the tab is set up.
          provideTabShell(home);
          return () => h(tabs[shown.value], { key: shown.value });
        },
      }),
    );
    shown.value = 1;
    // The switch is rendered on the next tick; a pull-down sent before it would still reach the
    // old tab.
    await nextTick();
    home!.onPullDownRefresh();
    shown.value = 0;
    await nextTick();
    home!.onPullDownRefresh();
    app.unmount();
    home!.onPullDownRefresh();
    // 'b:create' comes before 'a:destroy', so b is already attached when a lets go. The
    // 'b:refresh' that follows shows that a's late detach leaves b in place.
    expect(events).toEqual([
      'a:create',
      'b:create',
      'a:destroy',
      'b:refresh',
      'a:create',
      'b:destroy',
      'a:refresh',
      'a:destroy',
    ]);
    // The last pull-down found no tab and was ended by the shell itself.
    expect(host.stopPullDownCount).toBe(3);
  });

  it('outside a shell (the tab opened as a page) the tab is only created', () => {
    const events: string[] = [];
    // No shell is provided above the tab, so the injection falls back to null and nothing is
    // attached; the app stays mounted, hence no 'alone:destroy'.
    mount(() => tab('alone', events));
    expect(events).toEqual(['alone:create']);
  });
});

describe('the screen context', () => {
  it('offers the profile, failing while there is none', async () => {
    const { host, ctx } = createTestContext(createFakeHost());
    // The replies are used in order: the first call meets the null profile and rejects, and the
    // second has to ask again to get the member, so a missing profile is not remembered.
    host.reply(
      '/sl/vokra/memberDetail',
      { body: { code: 200, data: null } },
      { body: { code: 200, data: { memberName: '李明' } } },
    );
    await expect(ctx.getLoginInfo()).rejects.toThrow();
    await expect(ctx.getLoginInfo()).resolves.toMatchObject({ memberName: '李明' });
  });
});

describe('a page whose first requests find no network', () => {
  type Step = 'reply' | 'no reply';
  // Each row gives the host's network state, the replies in order and the expected `offline`. In
  // the third row the first reply sets `answered`, so the later silence no longer counts as
  // offline; in the fourth the reply clears the `offline` set one step earlier.
  it.each([
    ['gets no reply offline', false, ['no reply'], true],
    ['gets no reply while the host reports a network (a slow platform)', true, ['no reply'], false],
    ['had a reply before the network went', false, ['reply', 'no reply'], false],
    ['gets a reply after the network is back', false, ['no reply', 'reply'], false],
  ] as [string, boolean, Step[], boolean][])('%s: offline is %s', async (_name, online, steps, offline) => {
    const { host, ctx, page } = createTestContext(createFakeHost('/pages/mine/room'));
    // Set before the requests, because the network is asked about at the moment a request ends
    // without a reply.
    host.onlineNow = online;
    for (const step of steps) {
      host.reply('/x', step === 'reply' ? { body: { code: 200 } } : { fail: {} });
      await ctx.request.post('/x', {});
    }
    expect(page.connection.offline).toBe(offline);
  });

  it('a reload runs the pull-down of a screen with one, and onLoad and onShow of any other', async () => {
    const page = createPageHandle('/pages/mine/room?a=1', 'pages/mine/room', { a: '1' }, () => true);
    const calls: string[] = [];
    page.register({ onLoad: (q) => calls.push(`load ${q.a}`), onShow: () => calls.push('show') });
    page.register({ onLoad: () => calls.push('load 2'), onPullDownRefresh: () => calls.push('pull') });
    // Drops whatever registering the two models has already called, so that the list holds the
    // reload's calls alone.
    calls.length = 0;
    // Set by hand so that the false expected at the end can only come from the reload.
    page.connection.answered = true;
    page.reload();
    // The choice is made for each registered model: the first has no pull-down and runs `onLoad`
    // with the page's query, then `onShow`; the second runs its pull-down only, so 'load 2' is
    // absent.
    expect(calls).toEqual(['load 1', 'show', 'pull']);
    // Its requests count as first requests again.
    expect(page.connection.answered).toBe(false);
  });
});
