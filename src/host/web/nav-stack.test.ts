/*
 * Drives `NavStack` through its public methods and a fake browser history, then compares three
 * views of the outcome: the open pages' full paths, the address at the history cursor, and the
 * hooks that ran. The stack writes entries into the fake, and the fake's `go` calls back into
 * `onPopState`, so a single press can run a whole round trip before the next assertion. Each test
 * builds fresh state, so none depends on another having run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageTable } from '@/host/types';
import { NavStack, type BrowserHistory } from './nav-stack';

/**
 * Keys carry no leading slash although the addresses opened below do. The stack never calls `view`
 * itself, so empty views are enough.
 */
const table: PageTable = {
  'pages/home/home': { view: async () => ({}), pullDown: true },
  'pages/mine/room': { view: async () => ({}), pullDown: true },
  'pages/mine/pay': { view: async () => ({}), pullDown: false },
  'pages/user/login': { view: async () => ({}), pullDown: false },
};

/**
 * Browser history as a list of entries with a cursor; `go` reports back like the browser does.
 * The first entry is the page the app was launched from: going there leaves the app.
 */
function fakeHistory() {
  const OUTSIDE = 'about:blank';
  // The cursor starts on the second entry, whose null state carries no index; `start` therefore
  // takes its launch path and writes the extra entry below the first page.
  const entries: { state: unknown; url: string }[] = [
    { state: null, url: OUTSIDE },
    { state: null, url: '' },
  ];
  let at = 1;
  let onPop: (state: unknown, url: string) => void = () => {};
  const history: BrowserHistory & {
    urls(): string[];
    current(): string;
    press(delta: number): void;
    left(): boolean;
  } = {
    get state() {
      return entries[at].state;
    },
    pushState(state, _unused, url) {
      // Pushing drops whatever lay ahead of the cursor, as a browser does after going back.
      entries.splice(at + 1, entries.length, { state, url });
      at++;
    },
    replaceState(state, _unused, url) {
      entries[at] = { state, url };
    },
    go(delta) {
      // A jump past either end is clamped, and one that ends where it began reports nothing. From
      // entry 2, `go(-5)` lands on 0.
      const to = Math.max(0, Math.min(entries.length - 1, at + delta));
      if (to === at) return;
      at = to;
      // The pop is delivered inside `go`, before it returns, so `back` has to count its own pop
      // before calling `go`. Landing outside reports nothing, because the app is no longer there
      // to hear it.
      if (entries[at].url !== OUTSIDE) onPop(entries[at].state, entries[at].url.replace(/^#/, ''));
    },
    // Leaves out the outside entry and anything ahead of the cursor.
    urls: () => entries.slice(1, at + 1).map((entry) => entry.url),
    current: () => entries[at].url,
    left: () => entries[at].url === OUTSIDE,
    press(delta) {
      history.go(delta);
    },
  };
  return { history, listen: (handler: typeof onPop) => (onPop = handler) };
}

function setup(first = '/pages/home/home', overPage: () => boolean = () => false) {
  const { history, listen } = fakeHistory();
  const log = { error: vi.fn() };
  const stack = new NavStack(table, history, log, overPage);
  listen((state, url) => stack.onPopState(state, url));
  stack.start(first, '/pages/home/home');
  const events: string[] = [];
  // Records hooks only for the page on top at the time of the call, so a test calls it again after
  // each push it wants logged. The stack itself dispatches just hide, show and unload; the load
  // and first show expected in the log come from registering.
  const track = () => {
    const top = stack.top()!;
    const name = top.handle.route.split('/').pop();
    top.handle.register({
      onLoad: (query) => events.push(`${name}:load:${JSON.stringify(query)}`),
      onShow: () => events.push(`${name}:show`),
      onHide: () => events.push(`${name}:hide`),
      onUnload: () => events.push(`${name}:unload`),
    });
  };
  track();
  return { stack, history, log, events, track, paths: () => stack.pages().map((page) => page.fullPath) };
}

describe('web navigation stack', () => {
  it('push keeps the page below alive and mirrors the address bar; back pops it', () => {
    const t = setup();
    t.stack.push('/pages/mine/pay?orderNo=A1&fee=2.00');
    t.track();
    expect(t.paths()).toEqual(['/pages/home/home', '/pages/mine/pay?orderNo=A1&fee=2.00']);
    expect(t.history.current()).toBe('#/pages/mine/pay?orderNo=A1&fee=2.00');
    t.stack.back();
    expect(t.paths()).toEqual(['/pages/home/home']);
    expect(t.history.current()).toBe('#/pages/home/home');
    // The order matters: the page below hides before the new one loads, and the closed page
    // unloads before the one below shows again.
    expect(t.events).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'pay:load:{"orderNo":"A1","fee":"2.00"}',
      'pay:show',
      'pay:unload',
      'home:show',
    ]);
  });

  it("the browser's back button goes back one page; from the first page it leaves the app", () => {
    const t = setup();
    t.stack.push('/pages/mine/room');
    t.stack.push('/pages/mine/pay');
    t.history.press(-1);
    expect(t.paths()).toEqual(['/pages/home/home', '/pages/mine/room']);
    t.history.press(-1);
    expect(t.paths()).toEqual(['/pages/home/home']);
    t.stack.relaunch('/pages/user/login');
    expect(t.history.left()).toBe(false);
    // One press crosses two entries: it lands on the launch's extra entry, where nothing is drawn
    // over the page, and the stack answers with a further `go(-1)`.
    t.history.press(-1);
    expect(t.history.left()).toBe(true);
  });

  it('after a reload, back past the first open page stays on it', () => {
    const { history, listen } = fakeHistory();
    const before = new NavStack(table, history);
    before.start('/pages/home/home', '/pages/home/home');
    before.push('/pages/mine/room');
    // A second stack over the same history plays the reload: the entries survive, the open pages
    // do not. It resumes at index 2 from the stored state. The press then reaches index 1, one
    // step back with no page to pop, so room's entry is pushed again.
    const reloaded = new NavStack(table, history);
    listen((state, url) => reloaded.onPopState(state, url));
    reloaded.start('/pages/mine/room', '/pages/home/home');
    history.press(-1);
    expect(reloaded.pages().map((page) => page.fullPath)).toEqual(['/pages/mine/room']);
    expect(history.current()).toBe('#/pages/mine/room');
  });

  it('back while a dialog is over a freshly launched first page closes only the dialog; the next back leaves the app', () => {
    let dialogs = 1;
    // Answers true once and counts the dialog as closed, then false, so the stack must ask no more
    // than once per back.
    const t = setup('/pages/home/home', () => (dialogs > 0 ? (dialogs--, true) : false));
    t.history.press(-1);
    expect(t.paths()).toEqual(['/pages/home/home']);
    expect(t.history.left()).toBe(false);
    expect(t.history.current()).toBe('#/pages/home/home');
    t.history.press(-1);
    expect(t.history.left()).toBe(true);
  });

  it('back while a dialog is over the page closes only the dialog; the next back leaves the page', () => {
    let dialogs = 1;
    const t = setup('/pages/home/home', () => (dialogs > 0 ? (dialogs--, true) : false));
    t.stack.push('/pages/mine/pay');
    t.track();
    // History has already moved to home's entry, index 1, when the stack hears of it; pushing
    // pay's entry again restores the address.
    t.history.press(-1);
    expect(t.paths()).toEqual(['/pages/home/home', '/pages/mine/pay']);
    expect(t.history.current()).toBe('#/pages/mine/pay');
    expect(t.events.filter((event) => event.startsWith('pay:'))).not.toContain('pay:unload');
    t.history.press(-1);
    expect(t.paths()).toEqual(['/pages/home/home']);
    expect(t.history.current()).toBe('#/pages/home/home');
  });

  it('replace and relaunch unload what they close', () => {
    const t = setup();
    t.stack.push('/pages/mine/room');
    t.track();
    t.stack.replace('/pages/mine/pay');
    expect(t.paths()).toEqual(['/pages/home/home', '/pages/mine/pay']);
    t.stack.relaunch('/pages/user/login');
    expect(t.paths()).toEqual(['/pages/user/login']);
    // Pay is missing because it was never tracked. Relaunch unloads from the top down.
    expect(t.events.filter((event) => event.endsWith('unload'))).toEqual(['room:unload', 'home:unload']);
  });

  it('refuses a path with no page, with a console error, and keeps the stack', () => {
    const t = setup();
    t.stack.push('/pages/mine/nowhere');
    t.stack.replace('https://evil.example/pages/home/home');
    expect(t.paths()).toEqual(['/pages/home/home']);
    expect(t.log.error).toHaveBeenCalledTimes(2);
    expect(t.stack.canOpen('/pages/mine/room?x=1')).toBe(true);
    expect(t.stack.canOpen('//pages/mine/room')).toBe(false);
    // A plain object inherits `constructor`, so a bare property lookup in the table would find
    // something here.
    expect(t.stack.canOpen('/constructor')).toBe(false);
  });

  it('a reload opens the address bar page alone; an unknown one opens the fallback', () => {
    expect(setup('/pages/mine/room?x=1').paths()).toEqual(['/pages/mine/room?x=1']);
    // The unknown address is ruled out by `canOpen` before anything is resolved, so falling back
    // logs no error.
    expect(setup('/pages/none').paths()).toEqual(['/pages/home/home']);
  });

  it('back with a delta larger than the stack keeps the first page', () => {
    const t = setup();
    t.stack.push('/pages/mine/room');
    // With two pages open, 5 is cut to 1. The second `back` has nothing to pop and returns without
    // touching history, so it cannot leave the app.
    t.stack.back(5);
    expect(t.paths()).toEqual(['/pages/home/home']);
    t.stack.back();
    expect(t.paths()).toEqual(['/pages/home/home']);
  });

  it("setAddress rewrites the top page's address without an entry; another page's path is refused", () => {
    const t = setup('/pages/home/home?index=1&from=shortcut');
    // Two entries at this point: the launch's extra one and the page's own.
    const entries = t.history.urls().length;
    t.stack.setAddress('/pages/home/home?index=2');
    expect(t.paths()).toEqual(['/pages/home/home?index=2']);
    expect(t.stack.top()!.handle.query).toEqual({ index: '2' });
    expect(t.history.current()).toBe('#/pages/home/home?index=2');
    expect(t.history.urls()).toHaveLength(entries);
    t.stack.setAddress('/pages/mine/room');
    expect(t.paths()).toEqual(['/pages/home/home?index=2']);
    expect(t.log.error).toHaveBeenCalledTimes(1);
  });

  it('stopPullDownRefresh ends the top page indicator', () => {
    const t = setup();
    // Set by hand, since a page opens with the flag already false and the check would otherwise
    // prove nothing.
    t.stack.top()!.refreshing = true;
    t.stack.stopPullDownRefresh();
    expect(t.stack.top()!.refreshing).toBe(false);
  });
});
