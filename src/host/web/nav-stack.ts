// The web host's navigation stack. Every open page stays alive while another is on top; only
// the top one is shown. Browser history mirrors the stack: a push adds an entry, the browser's
// back pops a page, and the address bar (hash) shows the top page's full path.
//
// A launch writes one entry of its own below the first page, so that the browser's back on the
// first page still reaches the app: it closes what is drawn over the page, and with nothing
// drawn it goes on out of the app, as back from the quit page does.

import { markRaw, reactive, shallowReactive } from 'vue';
import { pageOf, parsePageAddress } from '@/common/url';
import { createPageHandle, type PageHandle } from '@/host/page';
import type { NavPort, PageDef, PageEntry, PageTable } from '../types';

export interface OpenPage {
  handle: PageHandle;
  def: PageDef;
  /** The pull-down indicator is showing. */
  refreshing: boolean;
}

interface HistoryState {
  vokrentIndex: number;
  /** The entry below the first page of a launch. */
  vokrentBelow?: true;
}

const BELOW_FIRST_PAGE: HistoryState = { vokrentIndex: 0, vokrentBelow: true };

/** What the stack needs of the browser, so that tests can give it a stand-in. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

function isBelowFirstPage(state: unknown): boolean {
  return (state as Partial<HistoryState> | null)?.vokrentBelow === true;
}

function indexOf(state: unknown): number | undefined {
  const value = (state as Partial<HistoryState> | null)?.vokrentIndex;
  return typeof value === 'number' ? value : undefined;
}

export class NavStack implements NavPort {
  readonly open = shallowReactive<OpenPage[]>([]);
  private index = 0;
  /** Pops of browser history that this stack caused itself and must not answer. */
  private ownPops = 0;

  constructor(
    private readonly table: PageTable,
    private readonly history: BrowserHistory,
    private readonly log: Pick<Console, 'error'> = console,
    /** Something drawn over the page takes the back action (and closes); answers whether it did. */
    private readonly overPage: () => boolean = () => false,
  ) {}

  /** Opens the first page: the one in the address bar when it is known, else `fallback`. */
  start(addressBarPath: string | null, fallback: string): void {
    const known = addressBarPath && this.canOpen(addressBarPath) ? addressBarPath : fallback;
    const page = this.resolve(known);
    if (!page) return;
    this.open.splice(0, this.open.length, page);
    const index = indexOf(this.history.state);
    if (index !== undefined && !isBelowFirstPage(this.history.state)) {
      // A reload: the entries below are the app's own already.
      this.index = index;
      this.writeHistory('replace');
      return;
    }
    this.history.replaceState(BELOW_FIRST_PAGE, '', `#${page.handle.fullPath}`);
    this.index = BELOW_FIRST_PAGE.vokrentIndex + 1;
    this.writeHistory('push');
  }

  push(url: string): void {
    const page = this.resolve(url);
    if (!page) return;
    this.top()?.handle.dispatch('hide');
    this.open.push(page);
    this.index++;
    this.writeHistory('push');
  }

  replace(url: string): void {
    const page = this.resolve(url);
    if (!page) return;
    this.open.pop()?.handle.dispatch('unload');
    this.open.push(page);
    this.writeHistory('replace');
  }

  relaunch(url: string): void {
    const page = this.resolve(url);
    if (!page) return;
    for (const old of [...this.open].reverse()) old.handle.dispatch('unload');
    this.open.splice(0, this.open.length, page);
    this.writeHistory('replace');
  }

  back(delta = 1): void {
    const count = Math.min(Math.max(1, Math.trunc(delta) || 1), this.open.length - 1);
    if (count <= 0) return;
    this.pop(count);
    this.ownPops++;
    this.history.go(-count);
  }

  setAddress(url: string): void {
    const top = this.top();
    const address = parsePageAddress(url);
    if (!top || address.route !== top.handle.route) {
      this.log.error(`No page of its own at ${url}`);
      return;
    }
    top.handle.fullPath = address.fullPath;
    top.handle.query = address.query;
    this.writeHistory('replace');
  }

  pages(): PageEntry[] {
    return this.open.map(({ handle }) => ({ route: handle.route, fullPath: handle.fullPath }));
  }

  top(): OpenPage | undefined {
    return this.open.at(-1);
  }

  stopPullDownRefresh(): void {
    const top = this.top();
    if (top) top.refreshing = false;
  }

  /** The browser moved in its history (back or forward button, or a typed address). */
  onPopState(state: unknown, addressBarPath: string): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const target = indexOf(state);
    if (isBelowFirstPage(state)) {
      if (this.overPage()) return this.writeHistory('push');
      // Nothing over the page: back goes on out of the app, whatever pages were open.
      return this.history.go(-1);
    }
    if (target !== undefined && target < this.index && this.overPage()) {
      // Back closed a dialog, a sheet or a camera over the page: the page stays, and its entry
      // comes back so that the next back leaves it.
      return this.writeHistory('push');
    }
    if (target === undefined) {
      // A typed address: open it on top, as a push would.
      const page = this.resolve(addressBarPath);
      if (!page) return this.writeHistory('replace');
      this.top()?.handle.dispatch('hide');
      this.open.push(page);
      this.index++;
      return this.writeHistory('replace');
    }
    const steps = this.index - target;
    const count = Math.min(steps, this.open.length - 1);
    if (count > 0) this.pop(count);
    this.index = target;
    if (steps <= 0 || count < steps) {
      // Forward, or back past the first open page: stay on the top page.
      this.index = target + 1;
      this.writeHistory('push');
    }
  }

  private pop(count: number): void {
    for (let i = 0; i < count; i++) this.open.pop()?.handle.dispatch('unload');
    this.top()?.handle.dispatch('show');
  }

  private writeHistory(mode: 'push' | 'replace'): void {
    const top = this.top();
    if (!top) return;
    const state: HistoryState = { vokrentIndex: this.index };
    const url = `#${top.handle.fullPath}`;
    if (mode === 'push') this.history.pushState(state, '', url);
    else this.history.replaceState(state, '', url);
  }

  canOpen(url: string): boolean {
    return pageOf(this.table, url) !== undefined;
  }

  /** A page of the table, or null (with a console error) for a path that has no page. */
  private resolve(url: string): OpenPage | null {
    const def = pageOf(this.table, url);
    const address = parsePageAddress(url);
    if (!def) {
      this.log.error(`No page at ${url}`);
      return null;
    }
    const page: OpenPage = reactive({
      handle: markRaw(
        createPageHandle(address.fullPath, address.route, address.query, () => this.top() === page),
      ),
      def: markRaw(def),
      refreshing: false,
    }) as OpenPage;
    return page;
  }
}
