/*
 * Checks the customer-service phone list: rows built from the platform's numbers plus a configured
 * national hotline, and dialling from a row. Each test opens the page on a fake host with one
 * prepared reply, then reads the row labels and the calls or toasts the host recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestContext, type Reply } from '../../../../test/support/fake-host';
import { SERVICE_TEL as PATH } from '@/common/endpoints';
import { createPhonesModel } from './phones.model';

/**
 * The hotline comes from the context's settings, not from the reply, which is why it survives a
 * failed request.
 */
async function open(reply: Reply) {
  const host = createFakeHost('/pages/mine/phones');
  host.reply(PATH, reply);
  const { ctx } = createTestContext(host, { nationalHotline: '12345' });
  const model = createPhonesModel(ctx);
  model.onLoad();
  await host.flush();
  return { host, model };
}

describe('联系客服', () => {
  // The second number arrives as a JSON number, yet must be labelled and dialled as text.
  it('lists the numbers in reply order with the hotline last, and dials the tapped one', async () => {
    const { host, model } = await open({
      body: {
        code: 200,
        data: [
          { villageName: '西埔村', contactsPhone: '0752-1234567' },
          { villageName: '东坑村', contactsPhone: 13800000009 },
        ],
      },
    });
    expect(host.sent(PATH)[0].method).toBe('GET');
    expect(model.rows.value.map((row) => row.label)).toEqual([
      '西埔村 0752-1234567',
      '东坑村 13800000009',
      '全国热线 12345',
    ]);
    model.call(model.rows.value[1]);
    model.call(model.rows.value[2]);
    expect(host.calls).toEqual(['13800000009', '12345']);
  });

  // An empty list is no error and shows no toast. A refusal shows the platform's message, and a
  // lost connection a fixed text.
  it.each([
    ['an empty reply', { body: { code: 200, data: [] } }, []],
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }, ['服务繁忙']],
    ['no connection', { fail: {} }, ['网络连接错误']],
  ] as [string, Reply, string[]][])('%s leaves the hotline alone', async (_name, reply, toasts) => {
    const { host, model } = await open(reply);
    expect(model.rows.value.map((row) => row.label)).toEqual(['全国热线 12345']);
    expect(host.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
