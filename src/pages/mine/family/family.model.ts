// "我的家人": the people registered in one room, each with age and payment state. An unpaid
// person's open order is paid on "预存费用"; a paid person's fee is renewed at once through
// WeChat Pay, by months (per-person buildings) or by an amount in yuan (per-household ones).

import { reactive } from 'vue';
import { ADD_FAMILY_PAGE, PAY_PAGE } from '@/common/paths';
import { leadingNumber, renewalAmt, renewalChoices } from '@/common/renewal';
import { isPlainObject, readCode, text } from '@/common/rules';
import { buildQuery, type Query } from '@/common/url';
import { FEE_ADD, FEE_PREPAY } from '@/common/endpoints';
import { createPayment } from '@/payment';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';

export const FAMILY_LIST_PATH = '/sl/vokra/api/renter/myFamilyList';
export const RENEWED_TEXT = '续费成功';
export const NO_CHOICE_TEXT = '请先选择月份';

/** One person of the room as the list shows it. */
export interface FamilyRecord {
  id: unknown;
  roomId: unknown;
  houseName: string;
  roomNo: string;
  name: string;
  age: unknown;
  /** 0 nothing prepaid yet, 1 paid, 2 free of charge. */
  status: number;
  orderNo: string;
  deposit: unknown;
  fee: unknown;
}

export function readFamilyRecord(entry: unknown): FamilyRecord {
  const r = isPlainObject(entry) ? entry : {};
  return {
    id: r.id,
    roomId: r.roomId,
    houseName: text(r.houseName),
    roomNo: text(r.roomNo),
    name: text(r.name),
    age: r.age,
    status: readCode(r.status),
    orderNo: text(r.orderNo),
    deposit: r.deposit,
    fee: r.fee,
  };
}

/** The button of a person's card; a free person has none. */
export function cardButton(record: Pick<FamilyRecord, 'status'>): { text: string; plain: boolean } | null {
  if (record.status === 2) return null;
  if (record.status === 1) return { text: '立即续费', plain: true };
  return { text: '立即缴费', plain: false };
}

export function createFamilyModel(ctx: ScreenContext) {
  const state = reactive({
    rid: '',
    hid: '',
    feeType: '',
    doorFee: '',
    garFee: '',
    choices: [] as string[],
    bList: [] as FamilyRecord[],
    renewal: {
      show: false,
      value: '' as number | '',
      roomId: undefined as unknown,
      familyId: undefined as unknown,
    },
  });
  /** The months (per person) or the amount (per household) of a renewal. */
  const renewalPicker = createPicker({
    entries: () => state.choices,
    onChoose(index) {
      const value = leadingNumber(state.choices[index]!);
      if (value !== null) state.renewal.value = value;
    },
  });
  const payment = createPayment(ctx, { paidText: RENEWED_TEXT });

  function load() {
    if (!state.rid) return;
    void ctx.request.post<unknown>(
      FAMILY_LIST_PATH,
      { roomId: state.rid },
      {
        success(reply) {
          state.bList = (Array.isArray(reply) ? reply : []).map(readFamilyRecord);
        },
      },
    );
  }

  function roomQuery() {
    return { feeType: state.feeType, doorFee: state.doorFee, garFee: state.garFee };
  }

  function closeRenewal() {
    renewalPicker.close();
    renewalPicker.clear();
    Object.assign(state.renewal, {
      show: false,
      value: '',
      roomId: undefined,
      familyId: undefined,
    });
  }

  return {
    state,
    payment,
    renewalPicker,
    cardButton,

    onLoad(query: Query) {
      state.feeType = query.feeType ?? '';
      state.choices = renewalChoices(query.feeType);
      if (!query.rid) return;
      state.rid = query.rid;
      state.hid = query.hid ?? '';
      state.doorFee = query.doorFee ?? '';
      state.garFee = query.garFee ?? '';
    },
    onShow: load,
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },

    /** The renewal row's title by fee scheme. */
    renewalTitle(): string {
      return state.feeType === '1' ? '缴费金额' : '月份';
    },
    /** The renewal row's choice with its unit; '' before a choice. */
    renewalText(): string {
      const { value } = state.renewal;
      if (value === '') return '';
      const scheme = readCode(state.feeType);
      if (scheme === 0) return `${value}个月`;
      if (scheme === 1) return `${value}元`;
      return '';
    },
    /** What the renewal row asks for before a choice. */
    renewalHint(): string {
      const scheme = readCode(state.feeType);
      if (scheme === 0) return '请选择月份';
      if (scheme === 1) return '请选择缴费金额';
      return '';
    },

    /** The card's button: renew a paid person, else pay the person's open order. */
    tapCard(record: FamilyRecord) {
      if (record.status === 2) return;
      if (record.status === 1) {
        Object.assign(state.renewal, { show: true, roomId: record.roomId, familyId: record.id });
        return;
      }
      const query = {
        rid: state.rid,
        hid: state.hid,
        no: record.orderNo,
        deposit: record.deposit,
        fee: record.fee,
        type: 2,
        ...roomQuery(),
      };
      ctx.navTo(`${PAY_PAGE}?${buildQuery(query)}`);
    },

    addFamily() {
      ctx.navTo(`${ADD_FAMILY_PAGE}?${buildQuery({ rid: state.rid, hid: state.hid, ...roomQuery() })}`);
    },

    closeRenewal,

    async confirmRenewal() {
      const { value, roomId, familyId } = state.renewal;
      if (value === '') return ctx.toast(NO_CHOICE_TEXT);
      const outcome = await payment.payNew({
        path: FEE_ADD,
        params: { roomId, familyId, amt: renewalAmt(value), closeAgeLimit: false },
        prepay: FEE_PREPAY,
      });
      if (outcome !== 'paid') return;
      closeRenewal();
      load();
    },
  };
}

export type FamilyModel = ReturnType<typeof createFamilyModel>;
