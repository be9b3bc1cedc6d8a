/*
 * Checks how a renewal record becomes a display row and how the renewal list is requested, shown
 * and refreshed. The row cases call renewalRow on records passed through their reader, while the
 * model cases go through a fake host and need a flush before the replies can be seen.
 */
import { describe, expect, it } from 'vitest';
import { BUILDING_RENEWALS as RENEWAL_LIST_PATH, MEMBER_DETAIL } from '@/common/endpoints';
import { readBuildingRenewal } from '@/common/records/building-renewal';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createRenewalDetailModel, renewalRow } from './building-renewal-detail.model';

describe('renewal records', () => {
  // Amounts are given in hundredths of a yuan: 9050 becomes 90.5 and 9000 becomes 90 without
  // decimals. Counts and amounts may also arrive as strings.
  it.each([
    [{ houseName: '3栋', feeCount: 3, amt: 9000, createTime: '2025-05-01' }, '3栋-楼栋维护费(3个月)', '90元'],
    [{ houseName: '3栋', feeCount: '1', amt: 9050 }, '3栋-楼栋维护费(1个月)', '90.5元'],
    [{ houseName: 'A', feeCount: 12, amt: '36000' }, 'A-楼栋维护费(12个月)', '360元'],
  ])('%j', (record, title, amount) => {
    expect(renewalRow(readBuildingRenewal(record))).toMatchObject({ title, amount });
  });

  it("asks for the building's paid renewals; none shows the placeholder and noMore", async () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/mine/building-renewal-detail?id=7'));
    // A null payload in a successful reply has to read as an empty page and not as a failure.
    host.reply(RENEWAL_LIST_PATH, { body: { code: 200, data: null } });
    const model = createRenewalDetailModel(ctx);
    model.onLoad({ id: '7' });
    await host.flush();
    expect(host.sent(RENEWAL_LIST_PATH)[0]!.data).toEqual({
      pageNum: 1,
      pageSize: 10,
      houseId: '7',
      orderType: 'houseFee',
      status: 'hasPay',
    });
    expect(model.view.value).toEqual({ rows: [], loadingType: 'noMore', empty: true });
  });

  it('a pull-down refreshes the list and reloads the profile', async () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/mine/building-renewal-detail?id=7'));
    host.reply(RENEWAL_LIST_PATH, {
      body: { code: 200, data: [{ houseName: '3栋', feeCount: 1, amt: 3000 }] },
    });
    host.reply(MEMBER_DETAIL, { body: { code: 200, data: { memberName: '陈建华' } } });
    const model = createRenewalDetailModel(ctx);
    model.onLoad({ id: '7' });
    await host.flush();
    model.onPullDownRefresh();
    await host.flush();
    expect(host.sent(RENEWAL_LIST_PATH)).toHaveLength(2);
    // The single profile request comes from the pull-down, as onLoad asks for the list alone; the
    // list has been asked for twice.
    expect(host.sent(MEMBER_DETAIL)).toHaveLength(1);
    expect(model.view.value.rows).toEqual([
      { title: '3栋-楼栋维护费(1个月)', amount: '30元', kind: '类型：维护费', time: '' },
    ]);
  });
});
