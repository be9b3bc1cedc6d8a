import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { privacyPolicy, userAgreement, type PolicyDocument } from '../../../src/content/policy';
import { cspWith } from '../security';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `
  body { margin: 0; background: #fff; color: #333; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 22px; text-align: center; margin: 8px 0 20px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  h3 { font-size: 15px; margin: 14px 0 4px; }
  p { margin: 6px 0; text-indent: 2em; }
  ol { margin: 6px 0; padding-left: 2em; }
  li { margin: 4px 0; }
`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;

export function renderPolicy(doc: PolicyDocument): string {
  const e = escapeHtml;
  const para = (t: string) => `<p>${e(t)}</p>`;
  const sections = doc.sections
    .map((s) =>
      [
        `<section><h2>${e(s.head)}</h2>`,
        ...(s.paragraphs ?? []).map(para),
        ...(s.subheads ?? []).map((sub) => `<h3>${e(sub.head)}</h3>${para(sub.text)}`),
        s.items?.length ? `<ol>${s.items.map((i) => `<li>${e(i)}</li>`).join('')}</ol>` : '',
        '</section>',
      ].join(''),
    )
    .join('\n');
  return page(doc.title, [...doc.intro.map(para), sections, para(doc.closing)].join('\n'));
}

/**
 * The partner app's download handler, which the app opens when the building gives no download
 * address of its own. The stand-in has no installer to hand out, so it says where to get one.
 */
const OSTREL_DOWNLOAD_PATH = '/handle/url';
const ostrelPage = page(
  '下载Ostrel',
  [
    '<p>Ostrel 是房东管理楼栋门禁与住户的合作应用。</p>',
    '<p>请在手机的应用商店中搜索“Ostrel”下载安装。楼栋房东登记了下载地址时，“我的房间”的“下载Ostrel”会直接打开该地址。</p>',
  ].join('\n'),
);

/** The platform's own web pages: the policies and the partner app's download page. */
export function webPages(app: FastifyInstance) {
  const pages = {
    '/html/privacy.html': renderPolicy(privacyPolicy),
    '/html/service.html': renderPolicy(userAgreement),
    [OSTREL_DOWNLOAD_PATH]: ostrelPage,
  };
  // The pages carry their style inline; the policy allows exactly that style and nothing else.
  const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, { helmet: cspWith({ styleSrc: [styleHash] }) }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
}
