// The footer line of a paged list for each of the list states the screens keep, and the retry
// line of a page that failed.

export type LoadStatus = '' | 'loading' | 'more' | 'noMore' | 'error';

const TEXTS: Record<Exclude<LoadStatus, ''>, string> = {
  loading: '加载中...',
  more: '上拉加载更多',
  noMore: '没有更多了',
  error: '请求失败，点击重新加载',
};

/** The footer text, '' (no footer) before anything was loaded or for an unknown state. */
export function loadStatusText(status: string | null | undefined): string {
  return status && Object.hasOwn(TEXTS, status) ? TEXTS[status as keyof typeof TEXTS] : '';
}
