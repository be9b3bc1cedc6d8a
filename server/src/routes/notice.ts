/*
 * Serves the rows of latestNotices under the public role, in the order the query gives them, with
 * the creation time turned into text for the app.
 */
import { NOTICE } from '../../../src/common/endpoints';
import { latestNotices } from '../tables/notices';
import type { Endpoint } from '../endpoint';
import { dateTimeText } from '../time';

/** The platform's current notices, newest first. */
export function noticeRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'GET',
    path: NOTICE,
    role: 'public',
    handle: ({ ctx }) =>
      latestNotices(ctx.db).map((n) => ({
        noticeId: n.id,
        noticeTitle: n.title,
        noticeContent: n.content,
        createTime: dateTimeText(n.created_at),
      })),
  });
}
