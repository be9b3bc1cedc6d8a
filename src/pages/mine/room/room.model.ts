// "我的房间": every room the tenant is bound to, with the state of the application, the 粤居码
// and face state, the fees of the building's scheme and the per-room actions; and binding a
// further room from a landlord's room QR code, scanned or uploaded.

import { computed, reactive } from 'vue';
import {
  CHECK_OUT_FAMILY,
  DEDUCTION_LIST,
  MY_FAMILY_LIST,
  OSL_DOWNLOAD_URL,
  RECHARGE_LIST,
  UP_YUE_CODE,
} from '@/common/endpoints';
import { fenToYuanText } from '@/common/money';
import { AWAITING_CONFIRMATION_TEXT, awaitsConfirmation } from '@/common/paid-orders';
import { FAMILY_PAGE, PAY_PAGE, QRCODE_DOWNLOAD_PAGE, ROOM_LEDGER_PAGE } from '@/common/paths';
import { readFamilyMember, type FamilyMember } from '@/common/records/family-member';
import { codeIs, rowsOf } from '@/common/records/read';
import type { Room } from '@/common/records/room';
import { readRoomPayment, type RoomPayment } from '@/common/records/room-payment';
import { text } from '@/common/rules';
import { loadMemberRooms } from '@/common/rooms';
import { roomLinkPath } from '@/common/scan-link';
import { buildQuery } from '@/common/url';
import { readYueCode } from '@/common/yue-code';
import type { ScreenContext } from '@/screen/context';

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
      /** What follows "绑定" in the face row. */
      faceText: string;
      /** Fee rows of the building's scheme; none when the building shows no fees. */
      fees: CardRow[];
      /** Scheme 1 offers the payment history. */
      history: boolean;
      /** The buttons of the room, in order; none while unpaid. */
      actions: readonly RoomAction[];
      /** "去缴费": the residence's open order can be paid from here. */
      payDue: boolean;
      /** "费用明细": the room's money on one timeline. */
      timeline: boolean;
    };

export type RoomActionName = 'openFamily' | 'openOstrel' | 'openRegistration' | 'checkOut';

export interface RoomAction {
  text: string;
  action: RoomActionName;
  /** The button's colour scheme: moving out is drawn as the destructive one. */
  type: 'primary' | 'error';
}

/** "查看家人", "下载Ostrel", "注册粤居码", "退房". */
export const ROOM_ACTIONS: readonly RoomAction[] = Object.freeze([
  { text: '查看家人', action: 'openFamily', type: 'primary' },
  { text: '下载Ostrel', action: 'openOstrel', type: 'primary' },
  { text: '注册粤居码', action: 'openRegistration', type: 'primary' },
  { text: '退房', action: 'checkOut', type: 'error' },
]);

export const WAITING: Readonly<Record<number, string>> = {
  0: '请等待房东审核您的入住申请',
  1: '请等待房东审核您的退房申请',
  2: '请等待后台审核您的退房申请',
};

export const WRONG_CODE = '识别到的二维码可能不对';
export const NOT_YUE_CODE = '您选择的可能不是粤居码';

function feeRows(room: Room): { fees: CardRow[]; history: boolean } {
  if (!codeIs(room.houseType, '0')) return { fees: [], history: false };
  if (room.feeType === 0) {
    const { status } = room;
    const paid = status === 2 ? '免费' : `${status === 1 ? '已' : '未'}缴费`;
    return {
      fees: [
        { label: '余额：', value: `${room.deposit}元` },
        { label: '门禁系统维护费：', value: `${fenToYuanText(room.doorFee)}元` },
        { label: '缴费状态：', value: paid, alert: status === 0 },
        { label: '缴费时间：', value: room.payTime || '--' },
      ],
      history: false,
    };
  }
  if (room.feeType === 1) {
    return {
      fees: [
        { label: '门禁系统维护费：', value: `${fenToYuanText(room.doorFee)}元/户/月` },
        { label: '垃圾清运费：', value: `${fenToYuanText(room.garFee)}元/户/月` },
        { label: '我的余额：', value: `${fenToYuanText(room.familyAccount)}元` },
      ],
      history: true,
    };
  }
  return { fees: [], history: false };
}

/** What the card of a room shows, chosen by the review state first. */
export function roomCard(room: Room): RoomCard {
  const { houseName, roomName } = room;
  const review = room.reviewStatus;
  if (codeIs(review, '0') || codeIs(review, '2')) {
    const waiting = room.checkOut === null ? undefined : WAITING[room.checkOut];
    return waiting === undefined
      ? { kind: 'names', houseName, roomName }
      : { kind: 'names', houseName, roomName, waiting };
  }
  if (!codeIs(review, '1') && !codeIs(review, '')) return { kind: 'empty' };
  const faceBound = (room.faceId ?? 0) > 0;
  return {
    kind: 'full',
    houseName,
    roomName,
    yueUploaded: room.yueUrl !== '',
    faceBound,
    faceText: faceBound ? '成功' : '失败',
    ...feeRows(room),
    actions: room.status !== 0 ? ROOM_ACTIONS : [],
    payDue: room.status === 0,
    timeline: codeIs(room.houseType, '0'),
  };
}

export const PAY_DUE_TEXT = '去缴费';
export const NO_OPEN_ORDER_TEXT = '暂无待支付订单';

/** The tenant's own open order of the residence, found in the room's people. */
function ownOpenOrder(room: Room, people: readonly FamilyMember[]): FamilyMember | undefined {
  return people.find((person) => person.id === room.id && person.orderNo !== '');
}

/** The pay page for that order. */
function payDueAddress(room: Room, own: FamilyMember): string {
  const query = {
    rid: room.roomId,
    hid: room.houseId,
    no: own.orderNo,
    deposit: own.deposit,
    fee: own.fee,
    type: 1,
    feeType: room.feeType,
    doorFee: room.doorFee,
    garFee: room.garFee,
  };
  return `${PAY_PAGE}?${buildQuery(query)}`;
}

/** A recharge's amount in yuan: "+30". */
function rechargeText(row: RoomPayment): string {
  return `+${fenToYuanText(row.amount)}`;
}

/** A deduction's month and amount in yuan: "11月 -1.5". */
function deductionText(row: RoomPayment): string {
  return `${row.monthly}月 -${fenToYuanText(row.amount)}`;
}

export function createRoomModel(ctx: ScreenContext) {
  const state = reactive({
    bList: [] as Room[],
    /**
     * The room list has answered: until then the list is not known to be empty. A failure
     * answers too, and leaves the list as it was (empty after a first load).
     */
    loaded: false,
    bindWay: { show: false, way: 1 as 1 | 2 },
    uploadPopup: { show: false, familyId: '', yueUrl: '' },
    registration: { show: false },
    previewPath: '',
    history: { show: false },
    payFeeList: [] as RoomPayment[],
    deductionList: [] as RoomPayment[],
    fees: ['缴费(充值)记录', '扣费记录'] as const,
    current: 0,
  });

  /**
   * The cards in reply order, each with the room its buttons act on and the room's name, which
   * the buttons' names carry.
   */
  const cards = computed(() =>
    state.bList.map((room, index) => ({
      key: index,
      room,
      card: roomCard(room),
      place: `${room.houseName} ${room.roomName}`,
    })),
  );

  /** What the list area draws: the loading state before the first list, then the rows or the placeholder. */
  const listShows = computed((): 'loading' | 'empty' | 'rows' => {
    if (!state.loaded) return 'loading';
    return state.bList.length ? 'rows' : 'empty';
  });

  /** The two segments of the history sheet as drawn: recharges (plus), then deductions (minus). */
  const historySegments = computed(() => [
    {
      title: state.fees[0],
      tone: 'plus' as const,
      lines: state.payFeeList.map((row) => ({ createTime: row.createTime, text: rechargeText(row) })),
    },
    {
      title: state.fees[1],
      tone: 'minus' as const,
      lines: state.deductionList.map((row) => ({ createTime: row.createTime, text: deductionText(row) })),
    },
  ]);

  /** The two ways of the 绑定方式 pop-up, the chosen one checked. */
  const bindWays = computed(() =>
    (
      [
        { label: '扫码绑定', value: 1 },
        { label: '上传绑定', value: 2 },
      ] as const
    ).map((way) => ({ ...way, checked: state.bindWay.way === way.value })),
  );

  function load(): void {
    loadMemberRooms(
      ctx.request,
      (rooms) => {
        state.bList = rooms;
      },
      {
        complete() {
          state.loaded = true;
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
    if (path === null) ctx.toast(WRONG_CODE, { duration: 1500 });
    else ctx.navTo(path);
  }

  const model = {
    state,
    cards,
    listShows,
    historySegments,
    bindWays,
    onShow: load,
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },

    // The 粤居码 upload dialog.
    openUpload(room: Room) {
      Object.assign(state.uploadPopup, { show: true, familyId: room.id, yueUrl: '' });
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
    openHistory(room: Pick<Room, 'roomId'>) {
      state.history.show = true;
      const params = { roomId: room.roomId };
      void ctx.request.get(RECHARGE_LIST, params, {
        success(list) {
          state.payFeeList = rowsOf(list, readRoomPayment);
        },
      });
      void ctx.request.get(DEDUCTION_LIST, params, {
        success(list) {
          state.deductionList = rowsOf(list, readRoomPayment);
        },
      });
    },
    closeHistory() {
      state.history.show = false;
    },
    selectSegment(index: number) {
      state.current = index;
    },

    /**
     * "去缴费": the platform keeps the residence's open order with the room's people, where only
     * its payer is shown the number that pays it.
     */
    payDue(room: Room) {
      void ctx.request.post(
        MY_FAMILY_LIST,
        { roomId: room.roomId },
        {
          success(list) {
            const own = ownOpenOrder(room, rowsOf(list, readFamilyMember));
            if (!own) ctx.toast(NO_OPEN_ORDER_TEXT);
            // Paid on this phone a moment ago: the platform has not heard yet, and a second
            // payment must not be invited meanwhile.
            else if (awaitsConfirmation(ctx.host.storage, own.orderNo, Date.now()))
              ctx.toast(AWAITING_CONFIRMATION_TEXT);
            else ctx.navTo(payDueAddress(room, own));
          },
        },
      );
    },

    openTimeline(room: Pick<Room, 'id' | 'roomId'>) {
      ctx.navTo(`${ROOM_LEDGER_PAGE}?${buildQuery({ id: room.id, rid: room.roomId })}`);
    },

    openFamily(room: Room) {
      const query = buildQuery({
        rid: room.roomId,
        doorFee: room.doorFee,
        garFee: room.garFee,
        hid: room.houseId,
        feeType: room.feeType,
      });
      ctx.navTo(`${FAMILY_PAGE}?${query}`);
    },

    openOstrel(room: Room) {
      const houseId = room.houseId;
      void ctx.request.get(
        `${OSL_DOWNLOAD_URL}?houseId=${encodeURIComponent(houseId)}`,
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

    openRegistration(room: Room) {
      if (!room.houseYueCode) {
        ctx.toast('暂无粤居码数据~');
        return;
      }
      state.previewPath = ctx.img(room.houseYueCode);
      state.registration.show = true;
    },
    closeRegistration() {
      state.registration.show = false;
    },

    async checkOut(room: Room) {
      const { confirm } = await ctx.host.ui.modal({
        title: '提示',
        content: '确定要申请退房吗？',
        showCancel: true,
      });
      if (!confirm) return;
      void ctx.request.post(
        CHECK_OUT_FAMILY,
        { familyId: room.id },
        {
          success() {
            ctx.toast('退房申请已提交，请等待房东审核', { icon: 'success' });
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
    /** A button of a room's card. */
    act(room: Room, action: RoomActionName): void {
      void model[action](room);
    },
  };
  return model;
}

export type RoomModel = ReturnType<typeof createRoomModel>;
