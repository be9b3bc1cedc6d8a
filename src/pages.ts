// The page table: every page path of the app with its lazily loaded view and window settings.
// A path that is not listed here has no page yet; the host refuses to open it.

import { imageSource } from '@/components/app-img/app-img';
import type { AppServices } from '@/screen/context';
import { parsePageAddress } from '@/common/url';
import type { PageTable } from '@/host/types';
// The first page of every member who is not signed in comes with the entry chunk: its first
// paint then waits for no further round trip, which a lazy chunk adds even when preloaded.
import LoginView from './pages/user/login/login.vue';
import { preloadFirstTab } from './pages/home/home-tabs';
import { isFirstPage } from './first-pages';
import { FIRST_REQUESTS } from './first-requests';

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
  'pages/mine/worklist': {
    view: () => import('./pages/mine/worklist/worklist.vue'),
    pullDown: true,
    title: '待办清单',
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
  // The openings of this phone, from the door tab.
  'pages/mine/door-log': {
    view: () => import('./pages/mine/door-log/door-log.vue'),
    pullDown: false,
    title: '开门记录',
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

/** Sends the first requests of the page at `address`, about to open for a signed-in member. */
export function sendFirstRequests(services: AppServices, address: string): void {
  const { route, query } = parsePageAddress(address);
  const fileRoot = services.settings.filePath;
  const rows = isFirstPage(route) ? FIRST_REQUESTS[route](query, services.host.system.appInfo().appId) : [];
  for (const [method, path, params, pictures] of rows) {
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
