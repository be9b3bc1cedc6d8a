/*
 * Runs the download page's model on a fake host, once for each table row of a page query and the
 * address expected to open, null meaning refusal. The query enters through onLoad, after which
 * download, the link's href and the toast must agree on the outcome.
 */
import { expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createQrcodeDownloadModel } from './qrcode-download.model';

it.each([
  ['without oslUrl the partner’s default address', {}, 'https://ostrel.example/handle/url'],
  [
    'the given address on the default’s host',
    { oslUrl: 'https://ostrel.example/get?b=3' },
    'https://ostrel.example/get?b=3',
  ],
  [
    'the given address on a listed host',
    { oslUrl: 'https://dl.ostrel.example/x.apk' },
    'https://dl.ostrel.example/x.apk',
  ],
  [
    'a listed host written in capitals',
    { oslUrl: 'https://DL.Ostrel.Example/x.apk' },
    'https://DL.Ostrel.Example/x.apk',
  ],
  ['nothing for another site', { oslUrl: 'https://evil.example/x.apk' }, null],
  [
    'nothing for a host that only begins like a listed one',
    { oslUrl: 'https://dl.ostrel.example.evil.example/x.apk' },
    null,
  ],
  [
    'nothing for a listed host as a user name',
    { oslUrl: 'https://dl.ostrel.example@evil.example/x.apk' },
    null,
  ],
  ['nothing for a script address', { oslUrl: 'javascript:alert(1)' }, null],
])('点击下载 opens %s', (_name, query, expected) => {
  const host = createFakeHost('/pages/mine/qrcode-download');
  // The default's host is not in downloadHosts; the model adds it by parsing ostrelDownloadUrl,
  // which is why the get?b=3 row may open.
  const { ctx } = createTestContext(host, {
    ostrelDownloadUrl: 'https://ostrel.example/handle/url',
    downloadHosts: ['dl.ostrel.example'],
  });
  const model = createQrcodeDownloadModel(ctx);
  model.onLoad(query);
  model.download();
  expect(host.opened).toEqual(expected ? [expected] : []);
  // The link itself offers no other address to the browser's own menu either.
  expect(model.href.value).toBe(expected ?? '#');
  // A refusal shows in two places at once: nothing opened and one toast.
  expect(host.toasts.map((t) => t.title)).toEqual(expected ? [] : ['下载地址无效']);
});
