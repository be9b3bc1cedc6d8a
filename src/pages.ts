// The page table: every page path of the app with its lazily loaded view and window settings.
// A path that is not listed here has no page yet; the host refuses to open it.

import { rowsOf } from '@/common/records/read';
import { readBanner } from '@/common/records/banner';
import {
  buildingRoomsRequest,
  checkInJobRequest,
  landlordBuildingsRequest,
  memberRoomsRequest,
  roomFamilyRequest,
} from '@/common/list-requests';
import type { FirstRequest } from '@/common/request';
import { imageSource } from '@/components/app-img/app-img';
import type { AppServices } from '@/screen/context';
import { parsePageAddress, type Query } from '@/common/url';
import type { Host, PageTable } from '@/host/types';
import { memberProfileRequest } from '@/store';
// The first page of every member who is not signed in comes with the entry chunk: its first
// paint then waits for no further round trip, which a lazy chunk adds even when preloaded.
import LoginView from './pages/user/login/login.vue';
import { preloadFirstTab, tabIndexOf } from './pages/home/home-tabs';
// Each page's first requests come from its own builders, in modules of their own beside the
// models, so that the table takes them without the models' code.
import { bannerRequest } from './pages/home/tabs/new-index/new-index.first';
import { buildingResidentsRequest } from './pages/mine/building-detail/building-detail.first';
import { orderFirstRequests } from './pages/mine/order/order.first';

export const pageTable: PageTable = {
  'pages/home/home': {
    view: () => import('./pages/home/home.vue'),
    preload: preloadFirstTab,
    pullDown: true,
    title: '首页',
  },
  // Signing in, registering, setting a forgotten password and reading the policy open by their
  // address without a login (the login page offers no link to the others).
  'pages/user/login': {
    view: () => Promise.resolve(LoginView),
    pullDown: false,
    title: '登录',
    public: true,
  },
  // The member-centre tab, unchanged, as a page of its own (without pull-down).
  'pages/app/mine': { view: () => import('./pages/home/tabs/mine/mine.vue'), pullDown: false, title: '我的' },
  // The dashboard tab, unchanged, as a page of its own (without pull-down).
  'pages/app/custom': {
    view: () => import('./pages/home/tabs/new-index/new-index.vue'),
    pullDown: false,
    title: '首页',
  },
  'pages/mine/room': { view: () => import('./pages/mine/room/room.vue'), pullDown: true, title: '我的房间' },
  'pages/app/sign/sign': {
    view: () => import('./pages/app/sign/sign.vue'),
    pullDown: false,
    hostTitle: '签到',
    title: '签到',
  },
  // The promotional screens, unchanged from their tab bodies (no page links to them).
  'pages/app/shop': {
    view: () => import('./pages/home/tabs/shop/shop.vue'),
    pullDown: false,
    title: '积分商城',
  },
  'pages/app/activity': {
    view: () => import('./pages/home/tabs/activity/activity.vue'),
    pullDown: false,
    title: '活动',
  },
  'pages/mine/profile': {
    view: () => import('./pages/mine/profile/profile.vue'),
    pullDown: false,
    title: '个人信息',
  },
  'pages/user/regist': {
    view: () => import('./pages/user/regist/regist.vue'),
    pullDown: false,
    title: '注册',
    public: true,
  },
  'pages/user/modify-password': {
    view: () => import('./pages/user/modify-password/modify-password.vue'),
    pullDown: false,
    title: '修改密码',
    public: true,
  },
  // Binding to a room: by a building code, by village and road, and without the 粤居码 way.
  'pages/mine/bind': { view: () => import('./pages/mine/bind/bind.vue'), pullDown: false, title: '绑定房间' },
  'pages/mine/bindInfo': {
    view: () => import('./pages/mine/bindInfo/bindInfo.vue'),
    pullDown: false,
    title: '绑定房间',
  },
  'pages/mine/bindCase': {
    view: () => import('./pages/mine/bindCase/bindCase.vue'),
    pullDown: false,
    title: '绑定房间',
  },
  'pages/mine/pay': { view: () => import('./pages/mine/pay/pay.vue'), pullDown: false, title: '预存费用' },
  'pages/mine/pay-family': {
    view: () => import('./pages/mine/pay-family/pay-family.vue'),
    pullDown: false,
    title: '订单支付',
  },
  'pages/mine/phones': {
    view: () => import('./pages/mine/phones/phones.vue'),
    pullDown: false,
    title: '联系客服',
  },
  'pages/mine/building-detail': {
    view: () => import('./pages/mine/building-detail/building-detail.vue'),
    pullDown: false,
    title: '楼栋详情',
  },
  'pages/mine/checkPeople': {
    view: () => import('./pages/mine/checkPeople/checkPeople.vue'),
    pullDown: true,
    title: '楼栋审核',
  },
  'pages/mine/auth-list': {
    view: () => import('./pages/mine/auth-list/auth-list.vue'),
    pullDown: true,
    title: '家人列表',
  },
  'pages/mine/code': {
    view: () => import('./pages/mine/code/code.vue'),
    pullDown: false,
    title: '楼栋二维码',
  },
  'pages/user/selectCode': {
    view: () => import('./pages/user/selectCode/selectCode.vue'),
    pullDown: false,
    title: '楼栋二维码',
  },
  'pages/mine/qrcode-download': {
    view: () => import('./pages/mine/qrcode-download/qrcode-download.vue'),
    pullDown: false,
    title: '下载Ostrel',
  },
  'pages/mine/building-deposit': {
    view: () => import('./pages/mine/building-deposit/building-deposit.vue'),
    pullDown: false,
    title: '房东注册',
  },
  'pages/user/focus': {
    view: () => import('./pages/user/focus/focus.vue'),
    pullDown: false,
    title: '关注公众号',
  },
  'pages/user/userAgreement': {
    view: () => import('./pages/user/userAgreement/userAgreement.vue'),
    pullDown: false,
    title: '用户协议及隐私政策',
    public: true,
  },
  'pages/mine/landlord-mgt': {
    view: () => import('./pages/mine/landlord-mgt/landlord-mgt.vue'),
    pullDown: true,
    title: '楼栋管理',
  },
  'pages/mine/building-overview': {
    view: () => import('./pages/mine/building-overview/building-overview.vue'),
    pullDown: true,
    title: '楼栋概览',
  },
  'pages/mine/building': {
    view: () => import('./pages/mine/building/building.vue'),
    pullDown: true,
    title: '我的楼栋',
  },
  'pages/mine/order': {
    view: () => import('./pages/mine/order/order.vue'),
    pullDown: true,
    title: '订单管理',
  },
  'pages/mine/room-ledger': {
    view: () => import('./pages/mine/room-ledger/room-ledger.vue'),
    pullDown: true,
    title: '费用明细',
  },
  'pages/wallet/wallet': {
    view: () => import('./pages/wallet/wallet/wallet.vue'),
    pullDown: true,
    title: '我的钱包',
  },
  'pages/mine/building-renewal-detail': {
    view: () => import('./pages/mine/building-renewal-detail/building-renewal-detail.vue'),
    pullDown: true,
    title: '续费详情',
  },
  'pages/mine/family': {
    view: () => import('./pages/mine/family/family.vue'),
    pullDown: true,
    title: '我的家人',
  },
  'pages/mine/add-family': {
    view: () => import('./pages/mine/add-family/add-family.vue'),
    pullDown: false,
    title: '添加家人',
  },
  'pages/mine/add-admin-family': {
    view: () => import('./pages/mine/add-admin-family/add-admin-family.vue'),
    pullDown: false,
    title: '添加家人',
  },
  'pages/user/add-admin-family': {
    view: () => import('./pages/user/add-admin-family/add-admin-family.vue'),
    pullDown: false,
    title: '管理员添加',
  },
};

/**
 * A request as a page sends it (its builder's), and the pictures the page draws first from its
 * reply (by their server paths), which then load as soon as it is there.
 */
type FirstRow = readonly [...FirstRequest, pictures?: (payload: unknown) => readonly string[]];

/** The dashboard draws the first banner's picture at once, and the others later. */
const firstBanner = (payload: unknown) =>
  rowsOf(payload, readBanner)
    .slice(0, 1)
    .map(({ img }) => img);

/**
 * The requests that a page sends first and that need nothing but its address: the boot sends
 * them for a page opened by its address (a reload, a link, the launcher's shortcut) while the
 * page's code is on its way, and a push sends them before the page is set up. The page's own
 * call takes the reply (`early` of the request client). Each comes from the builder that the
 * page's own call uses, so that the two match (the e2e checks that each travels once); one that
 * differs is merely sent twice.
 */
const FIRST_REQUESTS: Readonly<Record<string, (query: Query, host: Host) => readonly FirstRow[]>> = {
  'pages/home/home': (query, host) => {
    // The dashboard's banners, first room and sign-in task. The door tab's profile (the
    // store's) and rooms, and the buildings it asks for once the profile is there: after a
    // launch the store knows no member type yet, so that every member's door tab asks for them.
    if (tabIndexOf(query.index) === 0)
      return [
        [...bannerRequest(), firstBanner],
        memberRoomsRequest(),
        checkInJobRequest(host.system.appInfo().appId),
      ];
    if (tabIndexOf(query.index) === 1)
      return [memberProfileRequest(), memberRoomsRequest(), landlordBuildingsRequest()];
    return [];
  },
  'pages/mine/room': () => [memberRoomsRequest()],
  // The first page of the "已支付" tab, of deposit orders or (`index` 1) of fee orders.
  'pages/mine/order': orderFirstRequests,
  'pages/mine/building-detail': ({ id }) =>
    id ? [buildingRoomsRequest(id), buildingResidentsRequest(id)] : [],
  'pages/mine/family': ({ rid }) => (rid ? [roomFamilyRequest(rid)] : []),
  'pages/mine/landlord-mgt': () => [landlordBuildingsRequest()],
  // The buildings, whose cards ask for the rest.
  'pages/mine/building-overview': () => [landlordBuildingsRequest()],
};

/** Sends the first requests of the page at `address`, about to open for a signed-in member. */
export function sendFirstRequests(services: AppServices, address: string): void {
  const { route, query } = parsePageAddress(address);
  const fileRoot = services.settings.filePath;
  for (const [method, path, params, pictures] of FIRST_REQUESTS[route]?.(query, services.host) ?? []) {
    const reply = services.request.early(method, path, params);
    if (!pictures) continue;
    void reply.then((payload) => {
      for (const picture of pictures(payload)) {
        const url = imageSource('normal', picture, fileRoot);
        if (url) services.host.media.preloadPicture(url);
      }
    });
  }
}
