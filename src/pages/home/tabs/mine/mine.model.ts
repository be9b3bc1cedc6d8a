// The member centre: who is signed in, the ways to the member's rooms and (for landlords) to
// building management, the first room, the policy pages, the version and signing out. The
// shell creates it anew on every visit, so it loads everything each time.

import { reactive } from 'vue';
import { LANDLORD_MGT_PAGE, LOGIN_PAGE, MY_ROOMS_PAGE } from '@/common/paths';
import { isPlainObject, text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';

export interface MemberSummary {
  memberName: string;
  mobile: string;
  faceImg: string;
  memberType: string;
}

export interface RoomSummary {
  adddress?: string;
  roomName?: string;
  remark?: string;
  [field: string]: unknown;
}

export const NAV_ITEMS = [
  { title: '我的房间', icon: 'home-o', path: MY_ROOMS_PAGE, landlordOnly: false },
  { title: '楼栋管理', icon: 'wap-home', path: LANDLORD_MGT_PAGE, landlordOnly: true },
] as const;

/** The member block shows the member once any of name, mobile and photo is known. */
export function hasMember(member: MemberSummary): boolean {
  return Boolean(member.memberName || member.mobile || member.faceImg);
}

export function createMineModel(ctx: ScreenContext) {
  const state = reactive({
    Member: { memberName: '', mobile: '', faceImg: '', memberType: 'user' } as MemberSummary,
    haveRoom: false,
    roomInfo: {} as RoomSummary,
    localAppVersonName: '',
    navItems: NAV_ITEMS,
  });

  function loadRooms(): void {
    void ctx.request.post(
      '/sl/vokra/api/renter/myRoomList',
      {},
      {
        success(rows) {
          if (Array.isArray(rows) && rows.length > 0) {
            state.haveRoom = true;
            state.roomInfo = isPlainObject(rows[0]) ? (rows[0] as RoomSummary) : {};
          }
        },
      },
    );
  }

  function loadProfile(): void {
    void ctx.request.get(
      '/sl/vokra/memberDetail',
      {},
      {
        success(profile) {
          if (!isPlainObject(profile)) return;
          state.Member = {
            memberName: text(profile.memberName),
            mobile: text(profile.mobile),
            faceImg: text(profile.faceImg),
            memberType: text(profile.memberType),
          };
        },
      },
    );
  }

  function openWebPage(path: string): void {
    ctx.host.browser.open(`${ctx.settings.webHost}${path}`);
  }

  return {
    state,
    /** Runs when the tab (or its page form) is created. */
    onCreate() {
      loadRooms();
      loadProfile();
      state.localAppVersonName = ctx.host.system.appInfo().version;
    },
    pullDownRefresh() {
      loadRooms();
      loadProfile();
      ctx.host.ui.stopPullDownRefresh();
    },
    /** The entries this member is offered: tenants do not manage buildings. */
    visibleNavItems() {
      return NAV_ITEMS.filter((item) => !item.landlordOnly || state.Member.memberType !== 'user');
    },
    login() {
      const top = ctx.host.nav.pages().at(-1);
      ctx.navTo(`${LOGIN_PAGE}?redct=${encodeURI(top?.fullPath ?? '')}`);
    },
    open(path: string) {
      ctx.navTo(path);
    },
    openPrivacy() {
      openWebPage('/html/privacy.html');
    },
    openAgreement() {
      openWebPage('/html/service.html');
    },
    logout() {
      ctx.store.clearUserData();
      ctx.navTo(LOGIN_PAGE);
    },
  };
}

export type MineModel = ReturnType<typeof createMineModel>;
