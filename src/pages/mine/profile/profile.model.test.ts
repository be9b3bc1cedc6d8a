/*
 * Checks the profile page's model against a fake host: how an identity-card number is masked,
 * which rows the stored user info yields, and when the member detail is requested. The row cases
 * write user info straight into the test context's store and read the computed profile, so they
 * need no reply. The last case goes through onLoad and a prepared reply instead.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_DETAIL } from '@/common/endpoints';
import { createFakeHost, createTestContext } from '../../../../test/support/fake-host';
import type { UserInfo } from '@/store';
import { createProfileModel, maskCardNo } from './profile.model';

describe('masking the identity-card number', () => {
  // The pattern needs 6 + 8 + 4 digits from the start, so 17 digits and an X do not match and come
  // back whole. With 19 digits the stars cover places 7 to 14 and "12345" remains.
  it.each([
    ['18 digits', '440106199001011234', '440106********1234'],
    ['17 digits and X', '44010619900101123X', '44010619900101123X'],
    ['more than 18 digits', '4401061990010112345', '440106********12345'],
    ['18 digits and letters', '440106199001011234ab', '440106********1234ab'],
    ['fewer than 18 digits', '4401061990', '4401061990'],
    ['absent', undefined, ''],
  ])('%s', (_name, cardNo, expected) => {
    expect(maskCardNo(cardNo)).toBe(expected);
  });
});

describe('profile rows', () => {
  function rowsFor(info?: UserInfo) {
    const { ctx, services } = createTestContext(createFakeHost('/pages/mine/profile'));
    if (info) services.store.setUserInfo(info);
    return createProfileModel(ctx).profile.value;
  }

  it.each([
    ['nothing loaded', undefined, '', [['姓名：', '']]],
    [
      'only photo and name',
      { faceImg: '/upload/face.jpg', memberName: '张三', sex: '', mobile: '' },
      '/upload/face.jpg',
      [['姓名：', '张三']],
    ],
    [
      'every field',
      { faceImg: '', memberName: '李四', sex: '女', mobile: '13800000001', cardNo: '440106199001011234' },
      '',
      [
        ['姓名：', '李四'],
        ['性别：', '女'],
        ['手机号：', '13800000001'],
        ['身份证：', '440106********1234'],
      ],
    ],
  ])('%s', (_name, info, faceImg, rows) => {
    const profile = rowsFor(info);
    expect(profile.faceImg).toBe(faceImg);
    expect(profile.rows.map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe('profile opened by its address', () => {
  it('asks the store for the profile when nothing has loaded it yet, and only then', async () => {
    const { host, ctx, services } = createTestContext(createFakeHost('/pages/mine/profile'));
    host.reply(MEMBER_DETAIL, { body: { code: 200, data: { memberName: '李明', mobile: '13800000001' } } });
    const model = createProfileModel(ctx);
    model.onLoad();
    // onLoad hands back no promise, so the flush is what lets the reply reach the store before the
    // rows are read.
    await host.flush();
    expect(model.profile.value.rows[0]).toEqual({ label: '姓名：', value: '李明' });
    // A second model on the same context shares the store, which already holds the profile; the
    // request count must stay at one.
    createProfileModel(ctx).onLoad();
    await host.flush();
    expect(host.sent(MEMBER_DETAIL)).toHaveLength(1);
    expect(services.store.state.userInfo.memberName).toBe('李明');
  });
});
