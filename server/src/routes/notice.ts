import type { Endpoint } from '../endpoint';
import { dateTimeText } from '../time';

/** The platform's current notices, newest first. */
export function noticeRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'GET',
    path: '/sl/vokra/notice',
    role: 'public',
    handle: ({ ctx }) =>
      (
        ctx.db
          .prepare(
            'SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 20',
          )
          .all() as {
          id: number;
          title: string;
          content: string;
          created_at: number;
        }[]
      ).map((n) => ({
        noticeId: n.id,
        noticeTitle: n.title,
        noticeContent: n.content,
        createTime: dateTimeText(n.created_at),
      })),
  });
}
