// The page table is data of the app (src/pages.ts), handed to whichever host runs it.

export interface PageDef {
  view: () => Promise<unknown>;
  /** The page offers pull-down refresh. */
  pullDown: boolean;
  /** The host draws its own title bar with this title (pages that draw no frame of their own). */
  hostTitle?: string;
  /** The page's name in the document title ("登录 - 出租屋管理平台"); a page frame's title overrides it. */
  title?: string;
  /** Opens without a login: the launch gate lets its address through. */
  public?: boolean;
  /**
   * Starts loading what the page draws first beyond its view (a shell's first tab), side by side
   * with the view itself; given the page's query.
   */
  preload?(query: Record<string, string>): void;
}

/** Page definitions by route ("pages/mine/room": no leading slash, no query). */
export type PageTable = Readonly<Record<string, PageDef>>;
