// The platform's paged lists: a request names its page and the page's size.

import type { Params } from './request';

/** Rows per page; a shorter page is the last one. */
export const PAGE_SIZE = 10;

/** A list's own parameters with its page `pageNum`. */
export function pageParams(pageNum: number, params: Params): Params {
  return { pageNum, pageSize: PAGE_SIZE, ...params };
}
