// The paged tab list of the list screens (orders, wallet, renewal records): per tab the next
// page to ask for, the rows loaded so far and the footer state. Only the shown tab loads; the
// others keep what they hold while hidden.

import { reactive } from 'vue';
import { PAGE_SIZE, pageParams } from '@/common/paging';
import { rowsOf } from '@/common/records/read';
import type { Params, RequestClient } from '@/common/request';
import type { LoadingOptions } from '@/host/types';

/**
 * The footer: '' before anything was asked for, then one of the three list states, or 'error'
 * after a page that failed, whose footer offers to load that page again.
 */
export type LoadingType = '' | 'loading' | 'more' | 'noMore' | 'error';

export interface PagedRecord<T> {
  /** The next page to ask for. */
  pageNum: number;
  list: T[];
  loadingType: LoadingType;
}

/** Fetches one page of a tab: its rows, or null when the request failed (already shown to the member). */
export type PageLoader<T> = (tab: number, pageNum: number) => Promise<T[] | null>;

export interface PagedTabsOptions<T> {
  /** How many tabs; a list without tabs is one tab. */
  tabs: number;
  load: PageLoader<T>;
  /** Ends the host's pull-down indicator once a refresh has answered. */
  stopPullDown(): void;
}

export function newPagedRecord<T>(): PagedRecord<T> {
  return { pageNum: 1, list: [], loadingType: '' };
}

/** The empty-list placeholder: a load came back and the tab holds no rows. */
export function showsEmpty(record: PagedRecord<unknown>): boolean {
  return record.pageNum > 1 && record.list.length === 0;
}

export function createPagedTabs<T>(options: PagedTabsOptions<T>) {
  const state = reactive({
    current: 0,
    records: Array.from({ length: options.tabs }, () => newPagedRecord<T>()),
  });
  // Per tab, the load whose reply counts. A refresh supersedes a load still under way, whose
  // reply is then dropped; until a reply comes, no second page is asked for.
  const latest = Array.from({ length: options.tabs }, () => 0);
  const busy = Array.from({ length: options.tabs }, () => false);
  let nextTicket = 1;

  async function load(mode: 'refresh' | 'append'): Promise<void> {
    const tab = state.current;
    const record = state.records[tab] as PagedRecord<T>;
    if (mode === 'refresh') record.pageNum = 1;
    else if (record.loadingType === 'noMore' || busy[tab]) return;
    const ticket = nextTicket++;
    latest[tab] = ticket;
    busy[tab] = true;
    record.loadingType = 'loading';
    const rows = await options.load(tab, record.pageNum);
    if (latest[tab] !== ticket) return;
    busy[tab] = false;
    if (mode === 'refresh') options.stopPullDown();
    // A failure keeps the rows and puts the retry footer in place of "loading": its tap asks for
    // the same page again (the page number moves only with rows).
    if (rows === null) {
      record.loadingType = 'error';
      return;
    }
    record.list = mode === 'refresh' ? rows : [...record.list, ...rows];
    record.loadingType = rows.length < PAGE_SIZE ? 'noMore' : 'more';
    record.pageNum += 1;
  }

  function refresh(): Promise<void> {
    (state.records[state.current] as PagedRecord<T>).list = [];
    return load('refresh');
  }

  return {
    state,
    /** The record of the tab shown. */
    record(): PagedRecord<T> {
      return state.records[state.current] as PagedRecord<T>;
    },
    /** What a view draws of the shown tab. */
    shown(): { current: number; list: T[]; loadingType: LoadingType; empty: boolean } {
      const record = state.records[state.current] as PagedRecord<T>;
      return {
        current: state.current,
        list: record.list,
        loadingType: record.loadingType,
        empty: showsEmpty(record),
      };
    },
    /** The first load of a screen, in append mode. */
    enter(): Promise<void> {
      return load('append');
    },
    refresh,
    /** A tab was chosen: it becomes the shown one and starts again from its first page. */
    choose(tab: number): Promise<void> {
      if (tab < 0 || tab >= options.tabs) return Promise.resolve();
      state.current = tab;
      return refresh();
    },
    /** A tap on the retry footer: the page that failed, again. */
    retry(): Promise<void> {
      if ((state.records[state.current] as PagedRecord<T>).loadingType !== 'error') return Promise.resolve();
      return load('append');
    },
    /** The member scrolled to the end: the next page, while the footer offers more. */
    reachBottom(): Promise<void> {
      if ((state.records[state.current] as PagedRecord<T>).loadingType !== 'more') return Promise.resolve();
      return load('append');
    },
  };
}

export type PagedTabs<T> = ReturnType<typeof createPagedTabs<T>>;

export interface PagedRequest<T> {
  path: string;
  /** The screen's own parameters of a tab; the page and its size are added. */
  params(tab: number): Params;
  /** Where the rows stand in the payload; the payload itself when not given. */
  rowsKey?: string;
  /** The reader of the list's record kind (src/common/records). */
  read: (entry: unknown) => T;
  loading?: LoadingOptions;
}

/** A page loader that posts the screen's request for `pageNum` with `pageSize` 10. */
export function postPages<T>(request: RequestClient, spec: PagedRequest<T>): PageLoader<T> {
  return async (tab, pageNum) => {
    const outcome = await request.post(
      spec.path,
      pageParams(pageNum, spec.params(tab)),
      spec.loading ? { loading: spec.loading } : {},
    );
    return outcome.ok ? rowsOf(outcome.data, spec.read, spec.rowsKey) : null;
  };
}
