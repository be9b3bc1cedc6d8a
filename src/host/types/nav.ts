/** An open page of the navigation stack. */
export interface PageEntry {
  /** Page path without leading slash and without query, e.g. "pages/mine/room". */
  route: string;
  /** Path with leading slash and the query as opened, e.g. "/pages/mine/pay?a=1&b=2". */
  fullPath: string;
}

/**
 * Pages addressed by path with a query. A path that names no page of the page table is refused
 * (the call does nothing and says so on the console).
 */
export interface NavPort {
  push(url: string): void;
  replace(url: string): void;
  /** Close every page and open `url` as the only page of the stack. */
  relaunch(url: string): void;
  back(delta?: number): void;
  /**
   * The top page now stands at `url`, its own path with another query (the tab a shell shows):
   * the address bar, a reload and `pages()` say so, and no history entry is added. A path of
   * another page is refused.
   */
  setAddress(url: string): void;
  /** The open pages, bottom first. */
  pages(): PageEntry[];
  /** Whether `url` names a page of this app (a path of the page table). */
  canOpen(url: string): boolean;
}
