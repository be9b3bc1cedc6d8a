/*
 * Checks the store from outside: the fake host scripts the server's replies, the store turns them
 * into state, and the assertions read that state, the storage map or the requests sent. The
 * normalisation cases need no store and call the function directly. The other cases build their
 * own host and store through setup, so replies, storage and request counts start empty in each.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestServices } from '../../test/support/fake-host';
import { normaliseUserInfo } from './index';

function setup() {
  const host = createFakeHost();
  const { services } = createTestServices(host);
  return { host, store: services.store };
}

describe('profile normalisation', () => {
  it.each([
    [{ isAuth: '1' }, { isAuth: true, auth: '1' }],
    [{ isAuth: 1 }, { isAuth: true, auth: 1 }],
    [{ isAuth: 0 }, { isAuth: false, auth: 0 }],
    [{ isAuth: 2 }, { isAuth: false, auth: 2 }],
    [{}, { isAuth: false, auth: undefined }],
  ])('isAuth %j', (input, expected) => {
    // The row is copied because normaliseUserInfo writes into its argument. Only a code of 1 gives
    // true, so 2 ends as false, while auth keeps the raw value it was given.
    expect(normaliseUserInfo({ ...input })).toMatchObject(expected);
  });

  it('empties null places and sets exactly one role flag', () => {
    const profile = normaliseUserInfo({ memberType: 'customer', province: null, city: '深圳', area: null });
    expect(profile).toMatchObject({ province: '', city: '深圳', area: '' });
    // Each role flag is written as the result of a comparison, so the roles that do not match are
    // false rather than undefined.
    expect([profile.isCustomer, profile.isJoin, profile.isServer, profile.isAlliance]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(normaliseUserInfo({ memberType: 'allianceLeader' }).isAlliance).toBe(true);
  });
});

describe('login record', () => {
  // The member type is compared exactly, case included: 'User' signs in and is stored like the
  // others, yet leaves isUser false.
  it.each([
    ['user', true],
    ['User', false],
    ['customer', false],
  ])('memberType %s sets isUser %s and persists the record', (memberType, isUser) => {
    const { host, store } = setup();
    store.setLoginInfo({ token: 't', memberType });
    expect(store.state).toMatchObject({ hasLogin: true, isUser });
    expect(JSON.parse(host.store.get('login_info')!)).toEqual({ token: 't', memberType });
  });

  it('clearUserData forgets the record and the profile but keeps isUser', () => {
    const { host, store } = setup();
    store.setLoginInfo({ token: 't', memberType: 'user' });
    store.setUserInfo({ memberName: '张三' });
    store.clearUserData();
    // isUser is still true because clearUserData resets the login flag and both records but does
    // not touch it.
    expect(store.state).toMatchObject({ hasLogin: false, isUser: true, loginInfo: {}, userInfo: {} });
    expect(host.store.has('login_info')).toBe(false);
  });

  it('a storage write that fails leaves the state set', () => {
    const { host, store } = setup();
    // With this set, the fake drops the value without throwing; hasLogin holds because
    // setLoginInfo changes the state before it persists the record.
    host.failStorageWrites = true;
    store.setLoginInfo({ token: 't', memberType: 'user' });
    expect(store.state.hasLogin).toBe(true);
  });
});

describe('storeUserInfo', () => {
  it('loads once when the profile has a name, and again when forced', async () => {
    const { host, store } = setup();
    // A single scripted reply repeats, so it also serves the forced load further down.
    host.reply('/sl/vokra/memberDetail', { body: { code: 200, data: { memberName: '张三', isAuth: '1' } } });
    await expect(store.storeUserInfo()).resolves.toMatchObject({ memberName: '张三', isAuth: true });
    // The first load left a name in the profile, so this call is answered from memory and the
    // request count stays at 1.
    await store.storeUserInfo();
    expect(host.sent('/sl/vokra/memberDetail')).toHaveLength(1);
    await store.storeUserInfo(1);
    expect(host.sent('/sl/vokra/memberDetail')).toHaveLength(2);
  });

  it('asks again while the kept profile has no name; an empty payload keeps the profile', async () => {
    const { host, store } = setup();
    // Replies are used in order. The first profile has no memberName, so the second call sends a
    // request again; its null data is no plain object, so setUserInfo is skipped and mobile stays
    // '1'.
    host.reply(
      '/sl/vokra/memberDetail',
      { body: { code: 200, data: { mobile: '1' } } },
      { body: { code: 200, data: null } },
    );
    await store.storeUserInfo();
    await expect(store.storeUserInfo()).resolves.toBeUndefined();
    expect(host.sent('/sl/vokra/memberDetail')).toHaveLength(2);
    expect(store.state.userInfo.mobile).toBe('1');
  });

  it('fails with the envelope and keeps the profile', async () => {
    const { host, store } = setup();
    // The profile is given no name on purpose: with one, storeUserInfo would answer from memory
    // and never meet the failing reply.
    store.setUserInfo({ mobile: '1' });
    host.reply('/sl/vokra/memberDetail', { body: { code: 500, msg: 'x' } });
    await expect(store.storeUserInfo()).rejects.toEqual({ code: 500, msg: 'x' });
    expect(store.state.userInfo.mobile).toBe('1');
  });
});
