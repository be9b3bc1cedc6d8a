// One notice of `vokra/notice`; the earlier home tab shows the title of the first.

import { text } from '../rules';
import { fieldsOf } from './read';

export interface Notice {
  noticeTitle: string;
}

export function readNotice(entry: unknown): Notice {
  return { noticeTitle: text(fieldsOf(entry).noticeTitle) };
}
