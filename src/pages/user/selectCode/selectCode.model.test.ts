/*
 * Drives the house-number model through a fake host, checking both the model's state and the
 * requests it sends. The setup queues one village reply and two QR replies; each test opens the
 * page and flushes before choosing, because names and ids exist only once the village reply has
 * been read.
 */
import { expect, it } from 'vitest';
import { GEN_QRCODE_API, VILLAGE_HOUSES_API } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createSelectCodeModel } from './selectCode.model';

function setup() {
  const host = createFakeHost('/pages/user/selectCode');
  host.reply(VILLAGE_HOUSES_API, {
    body: {
      code: 200,
      data: [
        {
          val: '一巷',
          houses: [
            { id: 1, name: '1号' },
            { id: 2, name: '2号' },
          ],
        },
        { val: '二巷', houses: [{ id: 3, name: '1号' }] },
        { val: '三巷', houses: [{ id: 4, name: '21号' }] },
      ],
    },
  });
  // Different pictures in turn, so the second choice can be seen to replace the first.
  host.reply(GEN_QRCODE_API, { body: { code: 200, data: 'AAA' } }, { body: { code: 200, data: 'BBB' } });
  const model = createSelectCodeModel(createTestContext(host).ctx);
  return { host, model };
}

it('joins all roads, picks the first building of a name, and replaces the picture on a second choice', async () => {
  const { host, model } = setup();
  model.onLoad();
  await host.flush();
  expect(host.sent(VILLAGE_HOUSES_API)[0]!.data).toEqual({ village: '西埔村' });
  expect(model.state.names).toEqual(['1号', '2号', '1号', '21号']);

  model.choose('1号');
  expect(model.placeholder.value).toBe('1号');
  // '1号' stands on two roads, with ids 1 and 3; the first match wins, and its numeric id goes out
  // as text.
  expect(host.sent(GEN_QRCODE_API)[0]!.data).toEqual({ houseId: '1' });
  await host.flush();
  expect(model.state.src).toBe('data:image/png;base64,AAA');
  expect([model.state.chosenName, model.state.chosenId]).toEqual(['', '']);
  expect(model.placeholder.value).toBe('请选择楼栋门牌号');

  model.choose('2号');
  await host.flush();
  expect(host.sent(GEN_QRCODE_API)[1]!.data).toEqual({ houseId: '2' });
  expect(model.state.src).toBe('data:image/png;base64,BBB');
});

it('offers the names containing what was typed, and a tap on one confirms it', async () => {
  const { host, model } = setup();
  model.onLoad();
  await host.flush();
  expect(model.matches.value).toEqual([]);
  model.state.search = ' 1 ';
  // The spaces are trimmed, and '21号' matches because it contains '1'.
  expect(model.matches.value).toEqual(['1号', '1号', '21号']);
  model.pick(2);
  expect(model.state.search).toBe('');
  // Position 2 counts within the matches: there it is '21号', id 4, while in the full list it would
  // be '1号'.
  expect(host.sent(GEN_QRCODE_API)[0]!.data).toEqual({ houseId: '4' });
});
