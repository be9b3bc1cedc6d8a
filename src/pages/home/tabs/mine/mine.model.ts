// The member centre: who is signed in, the ways to the member's rooms and (for landlords) to
// building management, the first room, the policy pages, the version and signing out. The
// shell creates it anew on every visit, so it loads everything each time.

import { computed, reactive } from 'vue';
import { LANDLORD_MGT_PAGE, LOGIN_PAGE, MY_ROOMS_PAGE } from '@/common/paths';
import { readMemberDetail } from '@/common/records/member';
import { readRoom, type Room } from '@/common/records/room';
import { loadMemberRooms } from '@/common/rooms';
import { forgetMember } from '@/common/storage-keys';
import type { ScreenContext } from '@/screen/context';

export interface MemberSummary {
  memberName: string;
  mobile: string;
  faceImg: string;
  memberType: string;
}

export const NAV_ITEMS = [
  { title: '我的房间', icon: 'home-o', path: MY_ROOMS_PAGE, landlordOnly: false },
  { title: '楼栋管理', icon: 'wap-home', path: LANDLORD_MGT_PAGE, landlordOnly: true },
] as const;

/** The member block shows the member once any of name, mobile and photo is known. */
function hasMember(member: MemberSummary): boolean {
  return Boolean(member.memberName || member.mobile || member.faceImg);
}

export function createMineModel(ctx: ScreenContext) {
  const state = reactive({
    Member: { memberName: '', mobile: '', faceImg: '', memberType: 'user' } as MemberSummary,
    haveRoom: false,
    /** The first room; a room without fields until one is known. */
    roomInfo: readRoom({}) as Room,
    localAppVersonName: '',
    navItems: NAV_ITEMS,
  });

  function loadFirstRoom(): void {
    loadMemberRooms(ctx.request, ([first]) => {
      if (!first) return;
      state.haveRoom = true;
      state.roomInfo = first;
    });
  }

  function loadProfile(): void {
    // Asked afresh on every visit; a failure has been shown by the request client.
    ctx.store.storeUserInfo(1).then(
      (stored) => {
        const profile = readMemberDetail(stored);
        if (!profile) return;
        const { memberName, mobile, faceImg, memberType } = profile;
        state.Member = { memberName, mobile, faceImg, memberType };
      },
      () => undefined,
    );
  }

  function openWebPage(path: string): void {
    ctx.host.browser.open(`${ctx.settings.webHost}${path}`);
  }

  return {
    state,
    /** The member block shows the member, else the sign-in button. */
    memberShown: computed(() => hasMember(state.Member)),
    /** The entries this member is offered: tenants do not manage buildings. */
    shownNavItems: computed(() =>
      NAV_ITEMS.filter((item) => !item.landlordOnly || state.Member.memberType !== 'user'),
    ),
    /** Runs when the tab (or its page form) is created. */
    onCreate() {
      loadFirstRoom();
      loadProfile();
      state.localAppVersonName = ctx.host.system.appInfo().version;
    },
    pullDownRefresh() {
      loadFirstRoom();
      loadProfile();
      ctx.host.ui.stopPullDownRefresh();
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
      forgetMember(ctx.host.storage);
      // The login page alone: the pages under it show the member's name, number and rooms,
      // and back must not bring them up for the next person holding the phone.
      ctx.host.nav.relaunch(LOGIN_PAGE);
    },
  };
}

export type MineModel = ReturnType<typeof createMineModel>;
