/*
 * Drives the dialog queue through a reactive array of page ids that stands for the open pages.
 * Asking ties a dialog to the page on top; answering it, or closing its page, settles its promise,
 * and the results gather in `answers` in settling order. Which dialog is shown can be checked at
 * once, but the answers only after `settled`, because promise callbacks run later.
 */
import { shallowReactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createDialogQueue } from './dialogs';

/** A queue following a stand-in stack of page ids. */
function setup(pages: number[] = [1]) {
  // Has to be reactive: the queue's watcher runs on push, pop and splice of this very array, while
  // the copy keeps the caller's list untouched.
  const open = shallowReactive([...pages]);
  const queue = createDialogQueue();
  queue.follow(() => open);
  const answers: [string, boolean][] = [];
  const ask = (title: string) =>
    queue.ask({ title }).then(({ confirm }) => {
      answers.push([title, confirm]);
    });
  // A zero timer fires after the pending promise callbacks, so the answers given so far have been
  // recorded by then.
  const settled = () => new Promise((done) => setTimeout(done, 0)).then(() => answers);
  return { open, queue, ask, settled, shownTitle: () => queue.shown()?.options.title };
}

describe('host dialog queue', () => {
  it('shows one dialog at a time, in call order, and settles each with its own answer', async () => {
    const t = setup();
    void t.ask('first');
    void t.ask('second');
    void t.ask('third');
    expect(t.shownTitle()).toBe('first');
    expect(t.queue.waiting().map((entry) => entry.options.title)).toEqual(['second', 'third']);

    t.queue.answer(t.queue.shown()!.id, false);
    expect(t.shownTitle()).toBe('second');
    t.queue.answer(t.queue.shown()!.id, true);
    t.queue.answer(t.queue.shown()!.id, true);
    expect(t.queue.shown()).toBeUndefined();
    expect(await t.settled()).toEqual([
      ['first', false],
      ['second', true],
      ['third', true],
    ]);
  });

  it('settles a dialog once: a second answer to it is ignored and does not answer the next', async () => {
    const t = setup();
    void t.ask('first');
    void t.ask('second');
    const { id } = t.queue.shown()!;
    t.queue.answer(id, true);
    t.queue.answer(id, false);
    expect(t.shownTitle()).toBe('second');
    expect(await t.settled()).toEqual([['first', true]]);
  });

  it('declines the dialogs of a page that closes, shown or waiting, and keeps the others', async () => {
    const t = setup([1]);
    void t.ask('home');
    t.open.push(2);
    void t.ask('password 1');
    void t.ask('password 2');
    // Page 2 owned both password dialogs; the watcher runs inside this pop and declines them,
    // while "home" belongs to page 1 and stays.
    t.open.pop();
    expect(await t.settled()).toEqual([
      ['password 1', false],
      ['password 2', false],
    ]);
    expect(t.shownTitle()).toBe('home');
  });

  it('declines every dialog when a relaunch replaces all pages, and ties new ones to the new page', async () => {
    const t = setup([1, 2]);
    void t.ask('shown');
    void t.ask('waiting');
    t.open.splice(0, 2, 3);
    void t.ask('on the new page');
    expect(t.shownTitle()).toBe('on the new page');
    expect(t.queue.shown()!.owner).toBe(3);
    expect(await t.settled()).toEqual([
      ['shown', false],
      ['waiting', false],
    ]);
  });

  it('keeps a dialog asked before any page was followed', async () => {
    const queue = createDialogQueue();
    // No page is followed yet, so the owner is undefined and the later swap of page 1 for 2 does
    // not count this dialog as orphaned.
    void queue.ask({ title: 'early' });
    const open = shallowReactive<number[]>([1]);
    queue.follow(() => open);
    open.splice(0, 1, 2);
    expect(queue.shown()?.options.title).toBe('early');
  });
});
