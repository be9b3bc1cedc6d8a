/*
 * Exercises the paged list against a loader whose replies are released by hand, then the posting
 * loader against a fake host. A list method asks the loader, which notes the tab and page in
 * `calls`; the test answers that entry by its index and reads the record afterwards. The promises
 * of the list methods are left unawaited with `void`, because they settle only once the test has
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../test/support/fake-host';
import { createPagedTabs, postPages, showsEmpty, type PageLoader } from './paged-tabs';

/** A loader whose replies the test hands out one by one, in any order. */
function scriptedLoader() {
  // Kept in the order of asking, so an index here is the turn of the request and not its page
  // number.
  const calls: { tab: number; pageNum: number; answer(rows: number[] | null): Promise<void> }[] = [];
  const load: PageLoader<number> = (tab, pageNum) =>
    new Promise((resolve) => {
      // A promise's executor runs at once and the list asks its loader before its first await, so
      // the entry exists as soon as `enter` or `reachBottom` returns.
      calls.push({
        tab,
        pageNum,
        async answer(rows) {
          resolve(rows);
          // `resolve` only queues the rest of the list's load; these microtask turns let it update
          // the record before `answer` returns.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  return { calls, load };
}

/**
 * Consecutive numbers make joined pages easy to compare: `page(1, 10)` followed by `page(11, 10)`
 * equals `page(1, 20)`.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function setup(tabs = 2) {
  const loader = scriptedLoader();
  let stops = 0;
  const list = createPagedTabs<number>({ tabs, load: loader.load, stopPullDown: () => stops++ });
  return { list, calls: loader.calls, stops: () => stops };
}

describe('the paged tab list', () => {
  it.each([
    [10, 'more', false],
    [9, 'noMore', false],
    [0, 'noMore', true],
  ])('a first page of %i rows sets %s (placeholder: %s)', async (count, loadingType, empty) => {
    // The sizes sit around the page size of 10: a full page gives 'more' even if nothing follows
    // it, while 9 already means the end. With 0 rows the page number still moves to 2, which is
    // what turns the placeholder on.
    const { list, calls } = setup();
    expect(list.record()).toEqual({ pageNum: 1, list: [], loadingType: '' });
    expect(showsEmpty(list.record())).toBe(false);
    void list.enter();
    expect(list.record().loadingType).toBe('loading');
    await calls[0]!.answer(page(1, count));
    expect(list.record()).toEqual({ pageNum: 2, list: page(1, count), loadingType });
    expect(showsEmpty(list.record())).toBe(empty);
  });

  it('reaching the bottom appends the next page while the footer says more, one load at a time', async () => {
    const { list, calls } = setup();
    void list.enter();
    void list.reachBottom(); // still loading page 1: nothing more is asked for
    await calls[0]!.answer(page(1, 10));
    void list.reachBottom();
    // The call before has set the footer to 'loading', so this one returns without asking: page 2
    // is requested once.
    void list.reachBottom();
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2]);
    await calls[1]!.answer(page(11, 10));
    void list.reachBottom();
    await calls[2]!.answer(page(21, 1));
    expect(list.record()).toEqual({ pageNum: 4, list: page(1, 21), loadingType: 'noMore' });
    void list.reachBottom();
    expect(calls).toHaveLength(3);
  });

  it('a failed page keeps the rows and offers the retry footer, which asks for that page again', async () => {
    const { list, calls } = setup();
    void list.retry(); // nothing has failed: nothing to retry
    void list.enter();
    await calls[0]!.answer(page(1, 10));
    void list.reachBottom();
    await calls[1]!.answer(null);
    expect(list.record()).toEqual({ pageNum: 2, list: page(1, 10), loadingType: 'error' });
    // Scrolling on does not retry by itself: only the tap does.
    void list.reachBottom();
    expect(calls).toHaveLength(2);
    void list.retry();
    expect(list.record().loadingType).toBe('loading');
    // The first retry has replaced 'error' with 'loading', and `retry` acts only on 'error'.
    void list.retry(); // a second tap while it loads asks nothing more
    await calls[2]!.answer(page(11, 3));
    expect(calls.map((c) => c.pageNum)).toEqual([1, 2, 2]);
    expect(list.record()).toEqual({ pageNum: 3, list: page(1, 13), loadingType: 'noMore' });
  });

  it.each([
    ['the first load', (list: ReturnType<typeof setup>['list']) => list.enter(), 0],
    ['a refresh', (list: ReturnType<typeof setup>['list']) => list.refresh(), 1],
  ])('%s failing leaves no loading footer behind; the retry loads page 1', async (_name, start, stopped) => {
    const { list, calls, stops } = setup();
    void start(list);
    await calls[0]!.answer(null);
    expect(list.record()).toEqual({ pageNum: 1, list: [], loadingType: 'error' });
    expect(showsEmpty(list.record())).toBe(false);
    // `enter` loads in append mode and never ends a pull-down, hence 0; a refresh ends it before
    // looking at the rows, so a failed one counts 1 too.
    expect(stops()).toBe(stopped);
    void list.retry();
    await calls[1]!.answer(page(1, 4));
    expect(calls.map((c) => c.pageNum)).toEqual([1, 1]);
    expect(list.record()).toEqual({ pageNum: 2, list: page(1, 4), loadingType: 'noMore' });
  });

  it('a refresh drops the reply of a load it overtook, and ends the pull-down once', async () => {
    const { list, calls, stops } = setup();
    void list.enter();
    await calls[0]!.answer(page(1, 10));
    void list.reachBottom();
    void list.refresh();
    // The tickets are 1 for `enter`, 2 for page 2 and 3 for the refresh. The refresh is answered
    // first; the late page 2 then finds its ticket is no longer the latest and returns before
    // touching the rows, the footer or the pull-down.
    await calls[2]!.answer(page(100, 2));
    await calls[1]!.answer(page(11, 10));
    expect(list.record()).toEqual({ pageNum: 2, list: page(100, 2), loadingType: 'noMore' });
    expect(stops()).toBe(1);
  });

  it('choosing a tab reloads it from page 1 and leaves the other as it was', async () => {
    const { list, calls } = setup();
    void list.enter();
    await calls[0]!.answer(page(1, 10));
    void list.choose(1);
    await calls[1]!.answer(page(50, 4));
    expect(list.state.records[0]).toEqual({ pageNum: 2, list: page(1, 10), loadingType: 'more' });
    void list.choose(0);
    // The old rows go before the reply comes, and page number 1 keeps the placeholder hidden
    // meanwhile.
    expect(list.record()).toEqual({ pageNum: 1, list: [], loadingType: 'loading' });
    await calls[2]!.answer(page(1, 10));
    expect(calls.map((c) => [c.tab, c.pageNum])).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
    ]);
  });
});

describe('requesting pages', () => {
  it('posts the page, the page size and the screen parameters; a refused reply is a failure', async () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/mine/order'));
    const load = postPages(ctx.request, {
      path: '/x/list',
      params: (tab) => ({ tab }),
      rowsKey: 'rows',
      read: (entry) => `row ${String(entry)}`,
    });
    // Three replies for the three loads below, in that order: two rows, a payload whose list is
    // null, and a refusal.
    host.reply(
      '/x/list',
      { body: { code: 200, data: { rows: [1, 2] } } },
      { body: { code: 200, data: { rows: null } } },
      { body: { code: 500, msg: '查询失败' } },
    );
    expect(await load(1, 3)).toEqual(['row 1', 'row 2']);
    // A payload without its list is a page of no rows, not a failure.
    expect(await load(1, 4)).toEqual([]);
    expect(host.sent('/x/list')[0]!.data).toEqual({ pageNum: 3, pageSize: 10, tab: 1 });
    expect(await load(1, 5)).toBeNull();
    expect(host.toasts.at(-1)?.title).toBe('查询失败');
  });
});
