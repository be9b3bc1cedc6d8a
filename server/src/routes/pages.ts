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
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${e(doc.title)}</h1>
${doc.intro.map(para).join('\n')}
${sections}
${para(doc.closing)}
</main></body>
</html>
`;
}

export function policyPages(app: FastifyInstance) {
  const pages = {
    '/html/privacy.html': renderPolicy(privacyPolicy),
    '/html/service.html': renderPolicy(userAgreement),
  };
  // The pages carry their style inline; the policy allows exactly that style and nothing else.
  const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, { helmet: cspWith({ styleSrc: [styleHash] }) }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
}
