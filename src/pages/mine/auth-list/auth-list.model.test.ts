/*
 * Runs the family list against a fake host that answers with two rows. One model then goes through
 * loading, a pull-down and the jump to the adding page. The host's request log keeps growing
 * meanwhile, so a count of one after the pull-down shows that nothing was asked again.
 */
import { expect, it } from 'vitest';
import { FAMILY_BY_MEMBER } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createAuthListModel } from './auth-list.model';

it('lists the family of the building, ends a pull-down at once and adds through the landlord’s page', async () => {
  const host = createFakeHost('/pages/mine/auth-list?id=3');
  // The second row has just a name: fields it lacks must come out as empty strings, and the
  // numeric mobile as text.
  const rows = [
    { houseName: '西埔一巷8号', name: '陈小华', mobile: 13700000001, updateTime: '2025-05-01 10:00:00' },
    { name: '陈小明' },
  ];
  host.reply(FAMILY_BY_MEMBER, { body: { code: 200, data: rows } });
  const model = createAuthListModel(createTestContext(host).ctx);
  model.onLoad({ id: '3' });
  await host.flush();
  expect(host.sent(FAMILY_BY_MEMBER)[0]!.data).toEqual({ houseId: '3' });
  expect(model.state.list).toEqual([
    { houseName: '西埔一巷8号', name: '陈小华', mobile: '13700000001', updateTime: '2025-05-01 10:00:00' },
    { houseName: '', name: '陈小明', mobile: '', updateTime: '' },
  ]);

  model.onPullDownRefresh();
  expect(host.stopPullDownCount).toBe(1);
  expect(host.requests).toHaveLength(1);

  model.addFamily();
  // Refused while the adding page is not in the page table yet; pushed once it is.
  expect([...host.refused, host.stack.at(-1)!.fullPath]).toContain('/pages/mine/add-admin-family?houseId=3');
});
