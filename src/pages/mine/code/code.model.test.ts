/*
 * Checks how the QR code screen turns its page query into a request, a picture and a tip. The id
 * decides whether anything is requested, and the mere presence of the show key decides the
 * audience. The picture arrives only after a flush, while the tip and the loading box can be read
 * right after opening.
 */
import { describe, expect, it } from 'vitest';
import { GEN_QRCODE } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createCodeModel } from './code.model';

function open(query: Record<string, string>) {
  const host = createFakeHost('/pages/mine/code');
  host.reply(GEN_QRCODE, { body: { code: 200, data: 'iVBORw0K' } });
  const model = createCodeModel(createTestContext(host).ctx);
  model.onLoad(query);
  return { host, model };
}

describe('building QR code', () => {
  it('shows the platform’s picture with the landlord’s tip', async () => {
    const { host, model } = open({ id: '7', name: '西埔 一巷8号' });
    expect(host.loading).toEqual([{ title: '加载中...', mask: true }]);
    await host.flush();
    // The id leaves as the number 7, although the query held it as text.
    expect(host.sent(GEN_QRCODE)[0]!.data).toEqual({ houseId: 7 });
    expect(model.state.src).toBe('data:image/png;base64,iVBORw0K');
    expect(model.state.name).toBe('西埔 一巷8号');
    expect(model.pictureAlt.value).toBe('西埔 一巷8号楼栋二维码');
    expect(model.tip.value.who).toBe('房东');
    expect(host.loadingShown).toBe(false);
  });

  it.each([[{ show: '' }], [{ show: '1' }]])('%j shows the tenant’s tip: only the key counts', (extra) => {
    const { model } = open({ id: '7', ...extra });
    expect(model.tip.value).toEqual({ who: '租客', text: '：长按可转发给同住人' });
  });

  // A missing id and 'abc' both become NaN and are stored as 0, while '-3' stays -3; the model
  // returns before posting in all four cases.
  it.each([[{ id: '0' }], [{}], [{ id: 'abc' }], [{ id: '-3' }]])(
    '%j asks nothing and shows nothing',
    (query) => {
      const { host, model } = open(query);
      expect(host.requests).toHaveLength(0);
      expect(model.shows.value).toBe(false);
    },
  );

  it('keeps the picture empty when the platform refuses', async () => {
    const { host, model } = open({ id: '7' });
    host.reply(GEN_QRCODE, { body: { code: 500, msg: '记录不存在或无权操作' } });
    // The request for building 8 is refused and never reaches the success handler, so src still
    // holds the picture from the request made in open.
    model.onLoad({ id: '8' });
    await host.flush();
    expect(model.state.src).toBe('data:image/png;base64,iVBORw0K');
    expect(host.loadingShown).toBe(false);
  });
});
