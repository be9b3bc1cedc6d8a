// "我的房间": every room the tenant is bound to, with the state of the application, the 粤居码
// and face state, the fees of the building's scheme and the per-room actions; and binding a
// further room from a landlord's room QR code, scanned or uploaded.

import { reactive } from 'vue';
import { fenToYuan, fenToYuanText } from '@/common/money';
import { FAMILY_PAGE, QRCODE_DOWNLOAD_PAGE } from '@/common/paths';
import { isPlainObject, readCode, text } from '@/common/rules';
import { roomLinkPath } from '@/common/scan-link';
import { buildQuery } from '@/common/url';
import { readYueCode } from '@/common/yue-code';
import type { ScreenContext } from '@/screen/context';

/** One entry of the room list, fields as the platform sends them. */
export interface RoomRecord {
  id?: unknown;
  familyId?: unknown;
  roomId?: unknown;
  hourId?: unknown;
  houseName?: unknown;
  roomName?: unknown;
  adddress?: unknown;
  remark?: unknown;
  reviewStatus?: unknown;
  checkOut?: unknown;
  houseType?: unknown;
  feeType?: unknown;
  deposit?: unknown;
  doorFee?: unknown;
  garFee?: unknown;
  familyAccount?: unknown;
  status?: unknown;
  payTime?: unknown;
  yueUrl?: unknown;
  faceId?: unknown;
  houseYueCode?: unknown;
  enableDoor?: unknown;
  enableRemoteDoor?: unknown;
}

export interface PaymentRow {
  createTime: string;
  /** Yuan, the plain quotient of the fen that arrived. */
  amount: number | null;
  monthly?: string;
}

export interface CardRow {
  label: string;
  value: string;
  /** The value is drawn in red. */
  alert?: boolean;
}

export type RoomCard =
  | { kind: 'empty' }
  | { kind: 'names'; houseName: string; roomName: string; waiting?: string }
  | {
      kind: 'full';
      houseName: string;
      roomName: string;
      yueUploaded: boolean;
      faceBound: boolean;
      /** Fee rows of the building's scheme; none when the building shows no fees. */
      fees: CardRow[];
      /** Scheme 1 offers the payment history. */
      history: boolean;
      /** "查看家人", "下载Ostrel", "注册粤居码", "退房": not offered while unpaid. */
      actions: boolean;
    };

export const WAITING: Readonly<Record<number, string>> = {
  0: '请等待房东审核您的入住申请',
  1: '请等待房东审核您的退房申请',
  2: '请等待后台审核您的退房申请',
};

export const WRONG_CODE = '识别到的二维码可能不对';
export const NOT_YUE_CODE = '您选择的可能不是粤居码';

const ROOMS = '/sl/vokra/api/renter/myRoomList';
const UP_YUE_CODE = '/sl/vokra/api/renter/upYueCode';
const RECHARGES = '/api/renter/rechargeList';
const DEDUCTIONS = '/api/renter/deductionList';
const CHECK_OUT = '/sl/vokra/api/renter/checkOutFamily';
const OSTREL_URL = '/sl/vokra/api/renter/osl/downloadUrl';

/** `reviewStatus` and `houseType` compare as exact texts; a missing one matches no text. */
function exactText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function feeRows(record: RoomRecord): { fees: CardRow[]; history: boolean } {
  if (exactText(record.houseType) !== '0') return { fees: [], history: false };
  const scheme = readCode(record.feeType);
  if (scheme === 0) {
    const status = readCode(record.status);
    const paid = status === 2 ? '免费' : `${status === 1 ? '已' : '未'}缴费`;
    return {
      fees: [
        { label: '余额：', value: `${text(record.deposit)}元` },
        { label: '门禁系统维护费：', value: `${fenToYuanText(record.doorFee)}元` },
        { label: '缴费状态：', value: paid, alert: status === 0 },
        { label: '缴费时间：', value: text(record.payTime) || '--' },
      ],
      history: false,
    };
  }
  if (scheme === 1) {
    return {
      fees: [
        { label: '门禁系统维护费：', value: `${fenToYuanText(record.doorFee)}元/户/月` },
        { label: '垃圾清运费：', value: `${fenToYuanText(record.garFee)}元/户/月` },
        { label: '我的余额：', value: `${fenToYuanText(record.familyAccount)}元` },
      ],
      history: true,
    };
  }
  return { fees: [], history: false };
}

/** What the card of a room shows, chosen by the review state first. */
export function roomCard(record: RoomRecord): RoomCard {
  const houseName = text(record.houseName);
  const roomName = text(record.roomName);
  const review = exactText(record.reviewStatus);
  if (review === '0' || review === '2') {
    const waiting = WAITING[readCode(record.checkOut)];
    return waiting === undefined
      ? { kind: 'names', houseName, roomName }
      : { kind: 'names', houseName, roomName, waiting };
  }
  if (review !== '1' && review !== '') return { kind: 'empty' };
  return {
    kind: 'full',
    houseName,
    roomName,
    yueUploaded: text(record.yueUrl) !== '',
    faceBound: readCode(record.faceId) > 0,
    ...feeRows(record),
    actions: readCode(record.status) !== 0,
  };
}

function paymentRows(list: unknown, withMonth: boolean): PaymentRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isPlainObject).map((entry) => ({
    createTime: text(entry.createTime),
    amount: fenToYuan(entry.amount),
    ...(withMonth ? { monthly: text(entry.monthly) } : {}),
  }));
}

/** A recharge row's amount: "+30". */
export function rechargeText(row: PaymentRow): string {
  return `+${row.amount ?? ''}`;
}

/** A deduction row's month and amount: "11月 -1.5". */
export function deductionText(row: PaymentRow): string {
  return `${row.monthly ?? ''}月 -${row.amount ?? ''}`;
}

export function createRoomModel(ctx: ScreenContext) {
  const state = reactive({
    bList: [] as RoomRecord[],
    bindWay: { show: false, way: 1 as 1 | 2 },
    uploadPopup: { show: false, familyId: '' as unknown, yueUrl: '' },
    registration: { show: false },
    previewPath: '',
    history: { show: false },
    payFeeList: [] as PaymentRow[],
    deductionList: [] as PaymentRow[],
    fees: ['缴费(充值)记录', '扣费记录'] as const,
    current: 0,
  });

  function load(): void {
    void ctx.request.post(
      ROOMS,
      {},
      {
        success(rows) {
          state.bList = Array.isArray(rows) ? rows.filter(isPlainObject) : [];
        },
      },
    );
  }

  function closeUpload(): void {
    Object.assign(state.uploadPopup, { show: false, familyId: '', yueUrl: '' });
  }

  function closeBindWay(): void {
    state.bindWay.show = false;
    state.bindWay.way = 1;
  }

  /** A room code, scanned or decoded: only a page of this app opens, whatever the code says. */
  function openRoomCode(result: unknown): void {
    const path = roomLinkPath(result, ctx.settings.baseDomain, (url) => ctx.host.nav.canOpen(url));
    if (path === null) ctx.toast(WRONG_CODE, 1500);
    else ctx.navTo(path);
  }

  return {
    state,
    onShow: load,
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },

    // The 粤居码 upload dialog.
    openUpload(record: RoomRecord) {
      Object.assign(state.uploadPopup, { show: true, familyId: record.id, yueUrl: '' });
    },
    onYueCodePicked(result: unknown) {
      if (result === '') {
        state.uploadPopup.yueUrl = '';
        return;
      }
      const code = readYueCode(result, '_');
      if (code === null) ctx.toast(NOT_YUE_CODE);
      else state.uploadPopup.yueUrl = code.code;
    },
    onPickerFail(message: string) {
      ctx.toast(message);
    },
    confirmUpload() {
      const { familyId, yueUrl } = state.uploadPopup;
      if (!yueUrl) {
        ctx.toast('请选择粤居码');
        return;
      }
      // The dialog goes at once; the overlay stays until the request is done.
      closeUpload();
      void ctx.request.post(
        UP_YUE_CODE,
        { familyId, yueUrl },
        {
          loading: { title: '上传中...', mask: true },
          success() {
            load();
            ctx.toast('粤居码上传成功');
          },
        },
      );
    },
    closeUpload,

    // The payment history of a scheme-1 room.
    openHistory(record: RoomRecord) {
      state.history.show = true;
      const params = { roomId: record.roomId };
      void ctx.request.get(RECHARGES, params, {
        success(list) {
          state.payFeeList = paymentRows(list, false);
        },
      });
      void ctx.request.get(DEDUCTIONS, params, {
        success(list) {
          state.deductionList = paymentRows(list, true);
        },
      });
    },
    closeHistory() {
      state.history.show = false;
    },
    selectSegment(index: number) {
      state.current = index;
    },

    openFamily(record: RoomRecord) {
      const query = buildQuery({
        rid: record.roomId,
        doorFee: record.doorFee,
        garFee: record.garFee,
        hid: record.hourId,
        feeType: record.feeType,
      });
      ctx.navTo(`${FAMILY_PAGE}?${query}`);
    },

    openOstrel(record: RoomRecord) {
      const houseId = text(record.hourId);
      void ctx.request.get(
        `${OSTREL_URL}?houseId=${encodeURIComponent(houseId)}`,
        { houseId },
        {
          success(url) {
            const address = text(url);
            if (address) ctx.navTo(`${QRCODE_DOWNLOAD_PAGE}?oslUrl=${encodeURIComponent(address)}`);
            else ctx.toast('本楼栋房东尚未注册Ostrel，请联系并督促房东下载。');
          },
        },
      );
    },

    openRegistration(record: RoomRecord) {
      const picture = text(record.houseYueCode);
      if (!picture) {
        ctx.toast('暂无粤居码数据~');
        return;
      }
      state.previewPath = ctx.img(picture);
      state.registration.show = true;
    },
    closeRegistration() {
      state.registration.show = false;
    },

    async checkOut(record: RoomRecord) {
      const { confirm } = await ctx.host.ui.modal({
        title: '提示',
        content: '确定要申请退房吗？',
        showCancel: true,
      });
      if (!confirm) return;
      void ctx.request.post(
        CHECK_OUT,
        { familyId: record.id },
        {
          success() {
            ctx.host.ui.toast({ title: '退房申请已提交，请等待房东审核', icon: 'success' });
            load();
          },
        },
      );
    },

    // Binding a further room.
    openBindWay() {
      state.bindWay.show = true;
    },
    chooseWay(way: 1 | 2) {
      state.bindWay.way = way;
    },
    closeBindWay,
    /** Way 1: the pop-up goes before the camera scanner opens. */
    startScan() {
      closeBindWay();
    },
    onScanned: openRoomCode,
    /** Way 2: a picture's result, or its removal, ends the pop-up. */
    onRoomCodePicked(result: unknown) {
      openRoomCode(result);
      closeBindWay();
    },
  };
}

export type RoomModel = ReturnType<typeof createRoomModel>;
