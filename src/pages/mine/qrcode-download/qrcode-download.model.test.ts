/*
 * Opens the download page with different queries and checks which address, if there is one, the
 * fake host's browser receives.
 */
import { expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createQrcodeDownloadModel } from './qrcode-download.model';

it.each([
  ['without oslUrl the partner’s default address', {}, 'https://ostrel.example/handle/url'],
  ['the given https address', { oslUrl: 'https://ostrel.example/get?b=3' }, 'https://ostrel.example/get?b=3'],
  ['nothing for a script address', { oslUrl: 'javascript:alert(1)' }, null],
])('点击下载 opens %s', (_name, query, expected) => {
  const host = createFakeHost('/pages/mine/qrcode-download');
  const { ctx } = createTestContext(host, { ostrelDownloadUrl: 'https://ostrel.example/handle/url' });
  const model = createQrcodeDownloadModel(ctx);
  // onLoad has to run before download: it replaces the default address, and an empty query leaves
  // that default in place.
  model.onLoad(query);
  model.download();
  expect(host.opened).toEqual(expected ? [expected] : []);
});
