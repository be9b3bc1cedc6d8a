/*
 * Checks how a stored door opening becomes a display row, and that the model rereads the phone's
 * record on each onShow without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { logDoorOpening } from '@/common/door-log';
import { LOGIN_INFO_KEY } from '@/common/storage-keys';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import { createDoorLogModel, doorLogRow } from './door-log.model';

describe('开门记录', () => {
  it.each([
    [
      'an opening',
      { place: '西埔一巷8号 101', device: '东门', result: '开门成功', opened: true, tookMs: 1_234 },
      { place: '西埔一巷8号 101', device: '东门', result: '开门成功', opened: true, took: '1.2秒' },
    ],
    [
      'a time-out of an entry without names',
      { place: '', device: '', result: '开锁超时', opened: false, tookMs: 15_000 },
      { place: '--', device: '--', result: '开锁超时', opened: false, took: '15.0秒' },
    ],
  ])('draws %s', (_name, entry, row) => {
    // Months count from 0, so 4 is May. The date is built from local parts and the row formats
    // local parts, so the expected text holds in any time zone. 1,234 ms becomes 1.2 and 15,000 ms
    // becomes 15.0.
    const at = new Date(2025, 4, 1, 9, 5, 7).getTime();
    expect(doorLogRow({ at, ...entry }, 0)).toEqual({ key: `${at}-0`, time: '2025-05-01 09:05:07', ...row });
  });

  it('shows the member’s openings, newest first, read again on every showing', () => {
    const { host, ctx } = createTestContext(createFakeHost('/pages/mine/door-log'));
    host.storage.set(LOGIN_INFO_KEY, JSON.stringify({ token: 't', phone: '13800000001' }));
    const model = createDoorLogModel(ctx);
    model.onShow();
    expect(model.empty.value).toBe(true);
    const entry = { place: 'A', device: '东门', result: '开门成功', opened: true, tookMs: 500 };
    logDoorOpening(host.storage, { at: 1, ...entry });
    logDoorOpening(host.storage, { at: 2, ...entry, result: '设备离线', opened: false });
    model.onShow();
    // The entry logged second comes first, and it appears only after the second onShow.
    expect(model.rows.value.map((row) => row.result)).toEqual(['设备离线', '开门成功']);
    expect(host.requests).toEqual([]);
  });
});
