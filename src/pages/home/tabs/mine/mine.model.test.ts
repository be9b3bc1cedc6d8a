/*
 * Runs the member centre's model against scripted room and profile replies. The loading cases
 * create the tab, flush the host so that the replies arrive, and compare the state and the
 * computed lists. The navigation and sign-out cases act without creating it, as those methods need
 * no loaded data. Pages opened, pull-downs ended and stored keys are read from the same fake host.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, createTestContext } from '../../../../../test/support/fake-host';
import { createMineModel, NAV_ITEMS } from './mine.model';

import { rememberDevice, rememberedDevice } from '@/common/door-memory';
import { MEMBER_DETAIL as PROFILE, MY_ROOM_LIST as ROOMS } from '@/common/endpoints';
import { OPEN_ID_KEY, STORAGE_KEY_OWNERS } from '@/common/storage-keys';

/**
 * Creating the model requests nothing, so the replies scripted here, or replaced by a case, are in
 * place before `onCreate` asks for them.
 */
function setup(rooms: unknown, profile: unknown, page = '/pages/home/home') {
  const { host, ctx, services } = createTestContext(createFakeHost(page));
  host.reply(ROOMS, { body: { code: 200, data: rooms } });
  host.reply(PROFILE, profile as never);
  const model = createMineModel(ctx);
  return { host, model, services, state: model.state };
}

/**
 * Any `memberType` but 'user' is offered the landlord entry, and 'customer' is such a type.
 */
const landlord = {
  body: {
    code: 200,
    data: { memberName: '陈建华', mobile: '13900000001', faceImg: '', memberType: 'customer' },
  },
};

describe('member centre', () => {
  it('shows the first room, the profile, the version, and building management for a landlord', async () => {
    // `adddress` is the key as the payload spells it, and it comes out as `buildingAddress`; the
    // second room is dropped because only the first element is taken.
    const t = setup(
      [{ adddress: '西埔一巷8号', roomName: '201', remark: '一楼正门' }, { roomName: '102' }],
      landlord,
    );
    t.model.onCreate();
    await t.host.flush();
    expect(t.state).toMatchObject({
      haveRoom: true,
      roomInfo: { buildingAddress: '西埔一巷8号', roomName: '201', remark: '一楼正门' },
      Member: { memberName: '陈建华', mobile: '13900000001', faceImg: '', memberType: 'customer' },
      localAppVersonName: '1.0.11',
    });
    expect(t.model.memberShown.value).toBe(true);
    expect(t.model.shownNavItems.value.map((item) => item.title)).toEqual(['我的房间', '楼栋管理']);
  });

  it('a refused profile keeps the sign-in button, whose tap carries the home page in redct', async () => {
    const t = setup([], { body: { code: 500, msg: '账号异常' } }, '/pages/home/home?index=2');
    t.model.onCreate();
    await t.host.flush();
    // With the profile refused, `Member` keeps its initial blanks and the type 'user', which hides
    // both the member block and the landlord entry.
    expect(t.model.memberShown.value).toBe(false);
    expect(t.model.shownNavItems.value.map((item) => item.title)).toEqual(['我的房间']);
    t.model.login();
    // `encodeURI` leaves `/`, `?` and `=` alone, so the page's address appears unescaped after
    // `redct=`.
    expect(t.host.stack.at(-1)!.fullPath).toBe('/pages/user/login?redct=/pages/home/home?index=2');
  });

  it('a refresh that returns no rooms keeps the room shown; the pull-down ends at once', async () => {
    const t = setup([{ roomName: '201' }], landlord);
    t.model.onCreate();
    await t.host.flush();
    t.host.reply(ROOMS, { body: { code: 200, data: [] } });
    t.model.pullDownRefresh();
    // Read before the flush: the pull-down ends without waiting for either reply.
    expect(t.host.stopPullDownCount).toBe(1);
    await t.host.flush();
    // An empty list has no first element, so the callback returns before touching `haveRoom` or
    // `roomInfo`.
    expect(t.state).toMatchObject({ haveRoom: true, roomInfo: { roomName: '201' } });
    expect(t.host.sent(PROFILE)).toHaveLength(2);
  });

  it('signing out forgets the member and every stored key of theirs, and leaves the login page alone', async () => {
    const t = setup([], landlord);
    t.services.store.setLoginInfo({ token: 't', memberType: 'customer' });
    rememberDevice(t.host.storage, '12', 'D-7');
    t.host.storage.set(OPEN_ID_KEY, 'o-member');
    // Gives each listed key not yet present a value, so that a key missed by the sign-out would
    // show up among the survivors; keys already written keep their values.
    for (const key of Object.keys(STORAGE_KEY_OWNERS))
      if (!t.host.store.has(key)) t.host.storage.set(key, 'x');
    t.host.storage.set('not-the-apps', 'kept');
    t.model.logout();
    expect(t.services.store.state.hasLogin).toBe(false);
    // Only the keys owned by 'phone' and the one key outside the owners' list may remain.
    expect([...t.host.store.keys()].sort()).toEqual(
      [
        ...Object.keys(STORAGE_KEY_OWNERS).filter((key) => STORAGE_KEY_OWNERS[key] === 'phone'),
        'not-the-apps',
      ].sort(),
    );
    expect(rememberedDevice(t.host.storage, '12')).toBe('');
    expect(t.host.stack.map((page) => page.fullPath)).toEqual(['/pages/user/login']);
  });

  it('the entries open my rooms and building management', () => {
    const t = setup([], landlord);
    // `open` does not look at `landlordOnly`, which only filters the entries drawn, so both open
    // here without a profile.
    for (const item of NAV_ITEMS) t.model.open(item.path);
    expect(t.host.stack.map((page) => page.fullPath)).toEqual([
      '/pages/home/home',
      '/pages/mine/room',
      '/pages/mine/landlord-mgt',
    ]);
    expect(t.host.refused).toEqual([]);
  });

  it('opens the policy pages in the browser', () => {
    const t = setup([], landlord);
    t.model.openPrivacy();
    t.model.openAgreement();
    expect(t.host.opened).toEqual([
      'https://web.example/html/privacy.html',
      'https://web.example/html/service.html',
    ]);
  });
});
