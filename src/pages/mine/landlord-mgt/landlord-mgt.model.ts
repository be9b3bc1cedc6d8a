// "楼栋管理", the landlord's home screen: every building with its ways into the other landlord
// screens, the remote door opening (without a family id), the partner app's download address and
// the renewal of the building's maintenance fee.

import { computed, reactive } from 'vue';
import { buildingSummary, mgtShowsAudit, paysServiceFee } from '@/common/building-rules';
import { loadLandlordBuildings } from '@/common/buildings';
import {
  AUTH_LIST_PAGE,
  BUILDING_CODE_PAGE,
  BUILDING_DETAIL_PAGE,
  BUILDING_OVERVIEW_PAGE,
  BUILDING_RENEWAL_DETAIL_PAGE,
  CHECK_PEOPLE_PAGE,
} from '@/common/paths';
import { FEE_PREPAY, HOUSE_FEE } from '@/common/endpoints';
import type { HouseRecord } from '@/common/records/building';
import { HOUSE_FEE_CHOICES, houseFeeAmt, leadingWholeNumber, overdueReminder } from '@/common/renewal';
import { buildQuery, isWebAddress } from '@/common/url';
import { createPayment } from '@/payment';
import type { ScreenContext } from '@/screen/context';
import { createDoorOpener } from '@/screen-parts/door-opener';
import { createPicker } from '@/screen-parts/picker';

export const PICK_MONTHS_TEXT = '请先选择续费的月份个数';
export const PAID_TEXT = '缴费成功';
export const BAD_ADDRESS_TEXT = '下载地址无效';

export type MgtAction = 'detail' | 'code' | 'audit' | 'open' | 'family' | 'ostrel' | 'renewDetail' | 'renew';

export interface MgtButton {
  text: string;
  action: MgtAction;
  /** The opening and the renewal stand out filled, the renewal in the warning colour. */
  type: 'primary' | 'warning';
  plain: boolean;
}

function button(text: string, action: MgtAction): MgtButton {
  return {
    text,
    action,
    type: action === 'renew' ? 'warning' : 'primary',
    plain: action !== 'open' && action !== 'renew',
  };
}

/** The buttons of a building card, in their order. */
export function mgtButtons(building: HouseRecord): MgtButton[] {
  return [
    button('楼栋详情', 'detail'),
    button('楼栋二维码', 'code'),
    ...(mgtShowsAudit(building.enableWhiteList) ? [button('楼栋审核', 'audit')] : []),
    button('一键开门', 'open'),
    button('我的家人', 'family'),
    ...(building.landlordUrl !== '' ? [button('下载Ostrel', 'ostrel')] : []),
    ...(paysServiceFee(building) ? [button('续费详情', 'renewDetail'), button('立即续费', 'renew')] : []),
  ];
}

/** "有效期至" and the paid-until date as received; nothing without one. */
export function serviceLifeLine(building: HouseRecord): string {
  return building.serviceLife === '' ? '' : `有效期至${building.serviceLife}`;
}

export function createLandlordMgtModel(ctx: ScreenContext) {
  const state = reactive({
    list: [] as HouseRecord[],
    renewal: {
      show: false,
      houseId: '',
      houseName: '',
      buildingServiceFee: null as number | null,
      serviceLife: '',
      feeCount: null as number | null,
    },
    reminder: { show: false, months: 0, days: 0 },
  });
  const door = createDoorOpener(ctx);
  const payment = createPayment(ctx, { paidText: PAID_TEXT });
  /** "续费月数": the months of a renewal. */
  const monthsPicker = createPicker({
    entries: HOUSE_FEE_CHOICES,
    onChoose(index) {
      state.renewal.feeCount = leadingWholeNumber(HOUSE_FEE_CHOICES[index]!);
    },
  });

  function load(): void {
    loadLandlordBuildings(ctx.request, (list) => {
      state.list = list;
    });
  }

  function withId(path: string, query: Record<string, unknown>): string {
    return `${path}?${buildQuery(query)}`;
  }

  function openRenewal(building: HouseRecord): void {
    state.reminder = overdueReminder(building.serviceLife, new Date());
    Object.assign(state.renewal, {
      houseId: building.id,
      houseName: building.name,
      buildingServiceFee: building.buildingServiceFee,
      serviceLife: building.serviceLife,
      feeCount: null,
      show: true,
    });
    monthsPicker.clear();
  }

  function closeRenewal(): void {
    state.renewal.show = false;
    state.renewal.feeCount = null;
    monthsPicker.close();
    monthsPicker.clear();
  }

  /** One card a building, in the list's order. */
  const cards = computed(() =>
    state.list.map((building, index) => ({
      key: `${building.id}-${index}`,
      building,
      summary: buildingSummary(building),
      serviceLife: serviceLifeLine(building),
      buttons: mgtButtons(building),
    })),
  );

  return {
    state,
    cards,
    door,
    payment,
    onLoad: load,
    onPullDownRefresh(): void {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },
    onUnload(): void {
      door.dispose();
    },
    /** "楼栋概览": every building's figures at a glance. */
    openOverview(): void {
      ctx.navTo(BUILDING_OVERVIEW_PAGE);
    },
    press(building: HouseRecord, action: MgtAction): void {
      const id = building.id;
      switch (action) {
        case 'detail':
          ctx.navTo(withId(BUILDING_DETAIL_PAGE, { id }));
          return;
        case 'code':
          ctx.navTo(withId(BUILDING_CODE_PAGE, { id, name: building.name }));
          return;
        case 'audit':
          ctx.navTo(withId(CHECK_PEOPLE_PAGE, { id }));
          return;
        case 'open':
          door.onOpen(id, '', { place: building.name });
          return;
        case 'family':
          ctx.navTo(withId(AUTH_LIST_PAGE, { id }));
          return;
        case 'ostrel':
          // Only web addresses reach the system browser; anything else could open a local file
          // or run a script.
          if (isWebAddress(building.landlordUrl)) ctx.host.browser.open(building.landlordUrl.trim());
          else ctx.showToast(BAD_ADDRESS_TEXT);
          return;
        case 'renewDetail':
          ctx.navTo(withId(BUILDING_RENEWAL_DETAIL_PAGE, { id }));
          return;
        case 'renew':
          openRenewal(building);
          return;
      }
    },
    monthsPicker,
    /** The months chosen, as the row shows them; empty before a choice (the row then prompts). */
    monthsText(): string {
      return state.renewal.feeCount === null ? '' : `${state.renewal.feeCount}个月`;
    },
    /**
     * Confirm of "续费". Without a choice the dialog stays up with its prompt, so the landlord
     * can still choose; with one, the order is paid through the payment sequence.
     */
    async confirmRenewal(): Promise<void> {
      const { feeCount, houseId, houseName, buildingServiceFee } = state.renewal;
      if (feeCount === null) {
        ctx.showToast(PICK_MONTHS_TEXT);
        return;
      }
      const amt = houseFeeAmt(buildingServiceFee, feeCount);
      if (amt === null) return;
      const outcome = await payment.payNew({
        path: HOUSE_FEE,
        params: { houseId, houseName, feeCount, amt },
        prepay: FEE_PREPAY,
      });
      // "支付失败" has been shown by the payment, a refused order by the request client; the
      // dialog stays with its choice so the landlord can try again.
      if (outcome === 'paid') closeRenewal();
    },
    closeRenewal,
  };
}

export type LandlordMgtModel = ReturnType<typeof createLandlordMgtModel>;
