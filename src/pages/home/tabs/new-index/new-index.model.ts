// The dashboard: the building of the member's first room, the banners, three shortcuts and the
// month's sign-in progress; its header's scan icon reads a building's QR code and opens the
// binding page for it. The shell creates it anew on every visit, so it loads everything each
// time. The same screen is the page `pages/app/custom`.

import { computed, reactive } from 'vue';
import { monthRange } from '@/common/dates';
import { readStoredLogin } from '@/common/login-record';
import { MY_ROOMS_PAGE, ORDER_PAGE, SIGN_PAGE } from '@/common/paths';
import { isPlainObject, readCode, text } from '@/common/rules';
import { bidBindPath } from '@/common/scan-link';
import { percentageSignJob as progressOf } from '@/common/sign-in';
import { tansParams } from '@/common/tans-params';
import type { ScreenContext } from '@/screen/context';

export const NO_ROOM_HINT = '暂未绑定房间，请点击右上角扫码预定房间信息';
export const TARGET_REACHED = '本月任务已达标，想赚更多积分请前往活动专区领取';
export const SCAN_ERROR = '扫码错误';

export const GRID_ITEMS = [
  { label: '我的房间', icon: 'wap-home-o', path: MY_ROOMS_PAGE },
  { label: '缴费记录', icon: 'orders-o', path: ORDER_PAGE },
  { label: '签到有礼', icon: 'gift-o', path: SIGN_PAGE },
] as const;

export interface Banner {
  img: string;
  name: string;
}

const ROOMS = '/sl/vokra/api/renter/myRoomList';
const BANNERS = '/sl/vokra/banner';
const SIGN_JOB = '/sl/appsignjob/GetSignJob';
const SIGN_LIST = '/sl/appsignfinish/MySignList';

export function createNewIndexModel(ctx: ScreenContext) {
  const state = reactive({
    customInfo: {} as Record<string, unknown>,
    banner: { list: [] as Banner[] },
    address: '楼栋地址',
    haveRoom: false,
    signJob: { slAppSignJobId: 0, dayTotal: 0 },
    signFinish: [] as unknown[],
    gridItems: GRID_ITEMS,
  });
  const percentageSignJob = computed(() => progressOf(state.signFinish.length, state.signJob.dayTotal));

  const signedIn = () => Boolean(text(state.customInfo.token));

  function loadBanners(): void {
    void ctx.request.get(BANNERS, undefined, {
      success(list) {
        state.banner.list = Array.isArray(list)
          ? list.filter(isPlainObject).map((item) => ({ img: text(item.img), name: text(item.name) }))
          : [];
      },
    });
  }

  function loadRooms(): void {
    if (!signedIn()) return;
    void ctx.request.post(
      ROOMS,
      {},
      {
        success(rows) {
          if (!Array.isArray(rows) || rows.length === 0) return;
          state.haveRoom = true;
          state.address = text(isPlainObject(rows[0]) ? rows[0].houseName : '');
        },
      },
    );
  }

  function loadMonthSigns(): void {
    if (!signedIn()) return;
    const query = tansParams({
      slAppSignJobId: state.signJob.slAppSignJobId,
      params: monthRange(new Date()),
    });
    void ctx.request.get(`${SIGN_LIST}?${query}`, undefined, {
      success(list) {
        state.signFinish = Array.isArray(list) ? list : [];
      },
    });
  }

  function loadSignJob(): void {
    void ctx.request.get(
      SIGN_JOB,
      { appId: ctx.host.system.appInfo().appId },
      {
        success(job) {
          // An empty payload leaves the task as it was.
          if (!isPlainObject(job)) return;
          const dayTotal = readCode(job.dayTotal);
          state.signJob.dayTotal = Number.isFinite(dayTotal) ? dayTotal : 0;
          const id = readCode(job.slAppSignJobId);
          if (id > 0) {
            state.signJob.slAppSignJobId = id;
            loadMonthSigns();
          }
        },
      },
    );
  }

  return {
    state,
    percentageSignJob,
    onCreate() {
      state.customInfo = readStoredLogin(ctx.host.storage, ctx.config.LOGIN_INFO_KEY);
      loadBanners();
      loadRooms();
      loadSignJob();
    },
    /** The sign-in task itself is not reloaded here: only the banners and the rooms. */
    pullDownRefresh() {
      loadBanners();
      loadRooms();
      ctx.host.ui.stopPullDownRefresh();
    },
    reloadSigns: loadMonthSigns,
    open(path: string) {
      ctx.navTo(path);
    },
    async scan(): Promise<void> {
      let scanned: string;
      try {
        scanned = await ctx.host.media.scanCode({ onlyFromCamera: true });
      } catch {
        return;
      }
      // The page path comes from a code anyone can print: it is opened only as a page of this app.
      const target = bidBindPath(String(scanned));
      if (target === null || !ctx.host.nav.canOpen(target)) {
        ctx.showToast(SCAN_ERROR, 'error');
        return;
      }
      ctx.navTo(target);
    },
  };
}

export type NewIndexModel = ReturnType<typeof createNewIndexModel>;
