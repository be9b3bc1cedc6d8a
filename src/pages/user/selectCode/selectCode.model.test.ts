import { expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createSelectCodeModel } from './selectCode.model';

it('joins all roads, picks the first building of a name, and replaces the picture on a second choice', async () => {
  const host = createFakeHost('/pages/user/selectCode');
  host.reply('/api/lady/houseData', {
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
      ],
    },
  });
  host.reply(
    '/api/lady/genQrcode',
    { body: { code: 200, data: 'AAA' } },
    { body: { code: 200, data: 'BBB' } },
  );
  const model = createSelectCodeModel(createTestContext(host).ctx);
  model.onLoad();
  await host.flush();
  expect(host.sent('/api/lady/houseData')[0]!.data).toEqual({ village: '西埔村' });
  expect(model.state.names).toEqual(['1号', '2号', '1号']);

  model.choose('1号');
  expect(host.sent('/api/lady/genQrcode')[0]!.data).toEqual({ houseId: 1 });
  await host.flush();
  expect(model.state.src).toBe('data:image/png;base64,AAA');
  expect([model.state.chosenName, model.state.chosenId]).toEqual(['', '']);

  model.choose('2号');
  await host.flush();
  expect(host.sent('/api/lady/genQrcode')[1]!.data).toEqual({ houseId: 2 });
  expect(model.state.src).toBe('data:image/png;base64,BBB');
});
