// The queue behind the host's modal dialogs. One dialog is shown at a time, in the order the
// screens asked for them, and every promise settles exactly once: with the member's answer, or
// with `{ confirm: false }` when the page that asked is closed first (browser back, a replace,
// a relaunch), so no screen waits forever on an answer that can no longer come.

import { shallowReactive, watch, type WatchStopHandle } from 'vue';
import type { ModalOptions } from '../types';

export interface DialogEntry {
  readonly id: number;
  readonly options: ModalOptions;
  /** The page that was on top when the dialog was asked for; undefined before any page opened. */
  readonly owner: number | undefined;
}

interface Pending extends DialogEntry {
  settle(answer: { confirm: boolean }): void;
}

export interface DialogQueue {
  /** The dialog shown now, or undefined. */
  shown(): DialogEntry | undefined;
  /** Dialogs waiting behind the shown one, oldest first (for tests and diagnostics). */
  waiting(): readonly DialogEntry[];
  ask(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** The member answered the dialog `id`; an id that was already settled is ignored. */
  answer(id: number, confirm: boolean): void;
  /**
   * Tie dialogs to the open pages: each new dialog belongs to the page on top, and the dialogs
   * of a page settle as declined the moment it leaves the stack.
   */
  follow(openPages: () => readonly number[]): WatchStopHandle;
}

export function createDialogQueue(): DialogQueue {
  const entries = shallowReactive<Pending[]>([]);
  let nextId = 1;
  let ownerNow: () => number | undefined = () => undefined;

  function settle(index: number, confirm: boolean): void {
    const [entry] = entries.splice(index, 1);
    entry.settle({ confirm });
  }

  return {
    shown: () => entries[0],
    waiting: () => entries.slice(1),
    ask(options) {
      return new Promise((resolve) => {
        entries.push({ id: nextId++, options, owner: ownerNow(), settle: resolve });
      });
    },
    answer(id, confirm) {
      const index = entries.findIndex((entry) => entry.id === id);
      if (index >= 0) settle(index, confirm);
    },
    follow(openPages) {
      ownerNow = () => openPages().at(-1);
      return watch(
        () => [...openPages()],
        (open) => {
          const alive = new Set(open);
          const orphans = entries.filter(({ owner }) => owner !== undefined && !alive.has(owner));
          for (const entry of orphans) settle(entries.indexOf(entry), false);
        },
        // At once: a page opened in the same turn may ask for a dialog of its own.
        { flush: 'sync' },
      );
    },
  };
}

/** The web host's one queue: one window, one dialog at a time. */
export const hostDialogs = createDialogQueue();
