/*
 * Requests the public HTML pages from the app without a login and compares them with the policy
 * texts in the shared content module. It also pins the shape of the privacy policy itself, and
 * calls the renderer directly with hostile text to check its escaping.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicy, userAgreement } from '../../src/content/policy';
import { renderPolicy } from '../src/routes/pages';
import { makeApp } from './helpers';

describe('the platform’s web pages', () => {
  it.each([
    ['/html/privacy.html', privacyPolicy],
    ['/html/service.html', userAgreement],
  ])('%s is a phone-sized page with the shared text', async (url, doc) => {
    const { app } = makeApp();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain(`<h1>${doc.title}</h1>`);
    // Headings are taken from the document itself, so rewording a section needs no change here,
    // while a section left out of the page fails.
    for (const section of doc.sections) expect(res.body).toContain(`<h2>${section.head}</h2>`);
    expect(res.body).toContain(doc.closing);
  });

  it('answers the partner’s download handler, the app’s default Ostrel address, with a page that runs no script', async () => {
    const { app } = makeApp();
    const res = await app.inject({ url: '/handle/url' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>下载Ostrel</h1>');
    // Matches a script tag as well as inline handlers such as ` onclick=`, in upper or lower case.
    expect(res.body).not.toMatch(/<script|\son\w+=/i);
    const csp = res.headers['content-security-policy'] as string;
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // Searches the whole header, so inline styles may not be allowed this way either.
    expect(csp).not.toContain('unsafe-inline');
  });

  it('has the layout of the privacy policy: two-paragraph intro, four sections as the app shows them', () => {
    // Taken by position, so moving a section fails the checks below even if its text is unchanged.
    const [collection, use, sharing, changes] = privacyPolicy.sections;
    expect(privacyPolicy.title).toBe('用户协议及隐私政策');
    expect(privacyPolicy.intro).toHaveLength(2);
    expect(privacyPolicy.sections).toHaveLength(4);
    expect(collection.subheads?.map((s) => s.head)).toEqual([
      '注册信息',
      '相机',
      '相册',
      '您在使用服务过程中提供的信息',
    ]);
    expect(use.items).toHaveLength(3);
    // A missing list gives undefined through `?.` and so fails against the expected count.
    expect([sharing.paragraphs?.length, sharing.items?.length]).toEqual([1, 5]);
    expect(changes.items).toHaveLength(2);
  });

  it('escapes the text it renders', () => {
    const html = renderPolicy({
      title: 'A & B',
      intro: ['<script>alert(1)</script>'],
      sections: [{ head: '"quoted"', items: ["it's"] }],
      closing: '',
    });
    expect(html).toContain('<h1>A &amp; B</h1>');
    // Also rules out escaping twice, which would give `&amp;lt;` here.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;quoted&quot;');
    expect(html).toContain('it&#39;s');
    expect(html).not.toContain('<script>');
  });
});
