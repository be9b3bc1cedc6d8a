// "我的家人": the people registered in one room, each with age and payment state. An unpaid
// person's open order is paid on "预存费用"; a paid person's fee is renewed at once through
// WeChat Pay, by months (per-person buildings) or by an amount in yuan (per-household ones).

import { computed, reactive } from 'vue';
import { FEE_ADD, FEE_PREPAY } from '@/common/endpoints';
import { roomFamilyRequest } from '@/common/list-requests';
import { ADD_FAMILY_PAGE, PAY_PAGE } from '@/common/paths';
import { readFamilyMember, type FamilyMember } from '@/common/records/family-member';
import { rowsOf } from '@/common/records/read';
import { leadingNumber, renewalAmt, renewalChoices } from '@/common/renewal';
import { sendRequest } from '@/common/request';
import { readCode } from '@/common/rules';
import { buildQuery, type Query } from '@/common/url';
import { createPayment } from '@/payment';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';

export const RENEWED_TEXT = '续费成功';
export const NO_CHOICE_TEXT = '请先选择月份';

/** The button of a person's card; a free person has none. */
export function cardButton(record: Pick<FamilyMember, 'status'>): { text: string; plain: boolean } | null {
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
    bList: [] as FamilyMember[],
    renewal: {
      show: false,
      value: '' as number | '',
      /** The room and residence of the person renewed; empty while none is. */
      roomId: '',
      familyId: '',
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
    void sendRequest(ctx.request, roomFamilyRequest(state.rid), {
      success(reply) {
        state.bList = rowsOf(reply, readFamilyMember);
      },
    });
  }

  function roomQuery() {
    return { feeType: state.feeType, doorFee: state.doorFee, garFee: state.garFee };
  }

  function closeRenewal() {
    renewalPicker.close();
    renewalPicker.clear();
    Object.assign(state.renewal, { show: false, value: '', roomId: '', familyId: '' });
  }

  /** Each person's card: the reminder of an unpaid person and the card's button, if any. */
  const cards = computed(() =>
    state.bList.map((person, index) => ({
      key: `${person.id}-${index}`,
      person,
      unpaid: person.status === 0,
      button: cardButton(person),
    })),
  );

  return {
    state,
    cards,
    payment,
    renewalPicker,

    onLoad(query: Query) {
      state.feeType = query.feeType ?? '';
      state.choices = renewalChoices(query.feeType);
      if (!query.rid) return;
      state.rid = query.rid;
      state.hid = query.hid ?? '';
      state.doorFee = query.doorFee ?? '';
      state.garFee = query.garFee ?? '';
      // Opened to renew one residence (from a room's timeline): its renewal starts with the choice given.
      const start = leadingNumber(query.renew ?? '');
      if (query.fid && start !== null && state.choices.some((choice) => leadingNumber(choice) === start))
        Object.assign(state.renewal, { show: true, roomId: state.rid, familyId: query.fid, value: start });
    },
    onShow: load,
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },

    /** The renewal row: its title by fee scheme, the choice with its unit, and its hint before one. */
    renewalRow: computed(() => {
      const scheme = readCode(state.feeType);
      const { value } = state.renewal;
      const unit = scheme === 0 ? '个月' : scheme === 1 ? '元' : null;
      return {
        title: state.feeType === '1' ? '缴费金额' : '月份',
        value: value === '' || unit === null ? '' : `${value}${unit}`,
        hint: scheme === 0 ? '请选择月份' : scheme === 1 ? '请选择缴费金额' : '',
      };
    }),

    /** The card's button: renew a paid person, else pay the person's open order. */
    tapCard(record: FamilyMember) {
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
