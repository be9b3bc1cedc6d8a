// The dashboard: the building of the member's first room, the banners, three shortcuts, a line
// for each room whose door will stop soon (leading to 我的房间, where it is renewed) and the
// month's sign-in progress; its header's scan icon reads a building's QR code and opens the
// binding page for it. The shell creates it anew on every visit, so it loads everything each
// time. The same screen is the page `pages/app/custom`.

import { computed, reactive } from 'vue';
import { loadMonthCheckIns } from '@/common/check-ins';
import { dashboardWarnings } from '@/common/door-notice';
import { checkInJobRequest } from '@/common/list-requests';
import { storedToken } from '@/common/login-record';
import { MY_ROOMS_PAGE, ORDER_PAGE, SIGN_PAGE } from '@/common/paths';
import { readBanner } from '@/common/records/banner';
import { rowsOf } from '@/common/records/read';
import { readSignJob, type SignRecord } from '@/common/records/sign';
import { sendRequest } from '@/common/request';
import { loadMemberRooms } from '@/common/rooms';
import { bidBindPath } from '@/common/scan-link';
import { hasTask, percentageSignJob as progressOf } from '@/common/check-in';
import type { ScreenContext } from '@/screen/context';
import { bannerRequest } from './new-index.first';

export const NO_ROOM_HINT = '暂未绑定房间，请点击右上角扫码预定房间信息';
export const TARGET_REACHED = '本月任务已达标，想赚更多积分请前往活动专区领取';
export const SCAN_ERROR = '扫码错误';

export const GRID_ITEMS = [
  { label: '我的房间', icon: 'wap-home-o', path: MY_ROOMS_PAGE },
  { label: '缴费记录', icon: 'orders-o', path: ORDER_PAGE },
  { label: '签到有礼', icon: 'gift-o', path: SIGN_PAGE },
] as const;

/** A banner as drawn: its picture and what names it for screen readers. */
export interface BannerSlide {
  img: string;
  name: string;
  label: string;
}

export function createNewIndexModel(ctx: ScreenContext) {
  const state = reactive({
    /** The stored login record: only its token is read. */
    customInfo: { token: '' },
    /** `answered`: the first banner request has come back, with or without banners. */
    banner: { list: [] as BannerSlide[], answered: false },
    address: '楼栋地址',
    haveRoom: false,
    /** The room list has answered, with rooms or with a failure, or there is nobody to ask it for. */
    roomsKnown: false,
    /** The rooms whose door will stop soon, one line each. */
    doorWarnings: [] as string[],
    signJob: { slAppSignJobId: 0, dayTotal: 0 },
    signFinish: [] as SignRecord[],
    gridItems: GRID_ITEMS,
  });
  const percentageSignJob = computed(() => progressOf(state.signFinish.length, state.signJob.dayTotal));
  /** The month's progress as the task's card shows it. */
  const task = computed(() => ({
    count: `${state.signFinish.length}/${state.signJob.dayTotal}`,
    reached: percentageSignJob.value === 100,
  }));

  /**
   * The carousel's place is kept from the first paint until a reply says there is nothing to
   * show, so that the banners arriving push nothing below them down.
   */
  const bannerSpace = computed(() => !state.banner.answered || state.banner.list.length > 0);

  const signedIn = () => state.customInfo.token !== '';
  /** "No room yet" is said only once it is known: before the rooms answer, nothing is said. */
  const noRoomHint = computed(() => state.roomsKnown && !state.haveRoom);

  function loadBanners(): void {
    void sendRequest(ctx.request, bannerRequest(), {
      success(list) {
        state.banner.list = rowsOf(list, readBanner).map(({ img, name }) => ({
          img,
          name,
          label: name || '横幅',
        }));
      },
      complete() {
        state.banner.answered = true;
      },
    });
  }

  function loadFirstRoom(): void {
    if (!signedIn()) {
      state.roomsKnown = true;
      return;
    }
    loadMemberRooms(
      ctx.request,
      (rooms) => {
        state.doorWarnings = dashboardWarnings(rooms);
        const [first] = rooms;
        if (!first) return;
        state.haveRoom = true;
        state.address = first.houseName;
      },
      {
        complete() {
          state.roomsKnown = true;
        },
      },
    );
  }

  function loadMonthSigns(): void {
    if (!signedIn()) return;
    loadMonthCheckIns(ctx.request, state.signJob.slAppSignJobId, new Date(), (records) => {
      state.signFinish = records;
    });
  }

  function loadSignJob(): void {
    void sendRequest(ctx.request, checkInJobRequest(ctx.host.system.appInfo().appId), {
      success(payload) {
        const job = readSignJob(payload);
        // An empty payload leaves the task as it was.
        if (!job) return;
        state.signJob.dayTotal = job.dayTotal ?? 0;
        if (hasTask(job)) {
          state.signJob.slAppSignJobId = job.slAppSignJobId;
          loadMonthSigns();
        }
      },
    });
  }

  return {
    state,
    percentageSignJob,
    task,
    bannerSpace,
    noRoomHint,
    onCreate() {
      state.customInfo = { token: storedToken(ctx.host.storage, ctx.config.LOGIN_INFO_KEY) };
      loadBanners();
      loadFirstRoom();
      loadSignJob();
    },
    /** The sign-in task itself is not reloaded here: only the banners and the rooms. */
    pullDownRefresh() {
      loadBanners();
      loadFirstRoom();
      ctx.host.ui.stopPullDownRefresh();
    },
    reloadSigns: loadMonthSigns,
    open(path: string) {
      ctx.navTo(path);
    },
    /** A door warning: the member's rooms, where the fees are renewed. */
    renew() {
      ctx.navTo(MY_ROOMS_PAGE);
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
