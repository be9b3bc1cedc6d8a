// "房东注册": a member registers as the landlord of buildings in a village, over one or more
// roads, with name, ID-card number, charge type and face photo. When something is to be paid the
// platform answers with a prepay set; after paying, or at once when nothing is to be paid, the
// member is signed in again (the member type has changed) and the follow-account page follows.

import { computed, reactive } from 'vue';
import { firstProblem } from '@/common/checks';
import { isLandlordIdCardNo } from '@/common/id-card';
import {
  CHARGE_TYPES,
  chargeTypeRule,
  chooseRoad,
  closeBuildingSheet,
  removeBuildingTag,
  searchBuildings,
  showsBuildingSearch,
  withRoadBuildings,
  type Building,
  type ChargeType,
  type RoadMemory,
} from '@/common/landlord-registration';
import { FOCUS_PAGE } from '@/common/paths';
import { text } from '@/common/rules';
import { FD_DEPOSIT } from '@/common/endpoints';
import { createPayment, PAID_TEXT } from '@/payment';
import type { LoginInfo } from '@/store';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';

export interface Road {
  val?: unknown;
  houses?: { id?: unknown; name?: unknown }[];
}

/** How long the screen stays after the registration before the follow-account page replaces it. */
export const AFTER_REGISTERED_MS = 1000;
const OPEN_ID_KEY = 'oId';

type FieldName = 'memberName' | 'cardNo';

/** The field's message for its rules at this trigger, or '' when it passes. */
export function fieldProblem(field: FieldName, value: string, trigger: 'blur' | 'change' | 'submit'): string {
  if (field === 'memberName') return value.trim() ? '' : '请输入姓名';
  if (trigger === 'change') return '';
  if (!value) return '请输入的身份证号码';
  return isLandlordIdCardNo(value) ? '' : '请输入有效的身份证号码';
}

function housesOf(road: Road | undefined): Building[] {
  return (Array.isArray(road?.houses) ? road.houses : []).map((house) => ({
    id: house.id,
    name: text(house.name),
  }));
}

export function createBuildingDepositModel(ctx: ScreenContext) {
  const state = reactive({
    form: {
      villageName: '',
      roadName: '',
      houseIds: [] as unknown[],
      houseNames: [] as string[],
      memberName: '',
      chargeType: 'fee_0' as ChargeType,
      cardNo: '',
      faceImg: '',
    },
    errors: { memberName: '', cardNo: '' },
    villageFixed: false,
    villageList: [] as { dictValue?: unknown }[],
    roads: [] as Road[],
    roadNames: [] as string[],
    roadsLoading: true,
    memory: [] as RoadMemory[],
    /** The chosen names of all roads: the tags, and what is sent. */
    union: [] as string[],
    nameIds: new Map<string, unknown>(),
    roadHouses: [] as Building[],
    shownHouses: [] as Building[],
    searchText: '',
    searchActive: false,
    chargeTypes: [] as ChargeType[],
    showChargeType: false,
    buildingSheet: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const payment = createPayment(ctx, { paidText: PAID_TEXT });

  const villagePicker = createPicker({
    entries: () => state.villageList.map((village) => text(village.dictValue)),
    canOpen: () => !state.villageFixed,
    onChoose(index) {
      state.form.villageName = villagePicker.entries[index]!;
      loadVillage();
    },
  });
  const roadPicker = createPicker({
    entries: () => state.roadNames,
    canOpen() {
      if (state.form.villageName) return true;
      ctx.toast('请先选择村/居');
      return false;
    },
    onChoose: chooseRoadAt,
  });

  function chooseRoadAt(index: number): void {
    const chosen = chooseRoad(state.memory, index);
    state.memory = chosen.memory;
    state.form.houseNames = chosen.houseNames;
    state.form.roadName = state.roadNames[index]!;
    state.searchText = state.form.roadName;
    const houses = housesOf(state.roads[index]);
    state.roadHouses = houses;
    state.shownHouses = houses;
    state.nameIds = withRoadBuildings(state.nameIds, houses);
    state.searchActive = false;
  }
  const chargeOptions = computed(() =>
    state.chargeTypes.map((value) => ({ value, label: CHARGE_TYPES[value] })),
  );
  const showsSearch = computed(() => showsBuildingSearch(state.shownHouses.length, state.searchActive));

  function loadVillage() {
    state.roadsLoading = true;
    void ctx.request.post<Road[]>(
      '/sl/vokra/api/lady/houseData',
      { village: state.form.villageName, noManage: true },
      {
        success(data) {
          state.roads = Array.isArray(data) ? data : [];
          state.roadNames = state.roads.map((road) => text(road.val));
          state.roadsLoading = false;
        },
      },
    );
    const rule = chargeTypeRule(state.form.villageName);
    state.form.chargeType = rule.chargeType;
    if (rule.offered) state.chargeTypes = rule.offered;
    state.showChargeType = rule.show;
  }

  function autoLogin() {
    ctx.host.ui.showLoading({ title: '登录中...', mask: true });
    void ctx.request.post<LoginInfo>(
      '/sl/vokra/api/AutoLogin',
      { openId: ctx.host.storage.get(OPEN_ID_KEY) ?? '' },
      {
        success(record) {
          ctx.store.setLoginInfo(record);
          ctx.store.storeUserInfo().catch(() => undefined);
        },
        complete: () => ctx.host.ui.hideLoading(),
      },
    );
  }

  function reset() {
    clearTimeout(timer);
    timer = setTimeout(() => ctx.redTo(FOCUS_PAGE), AFTER_REGISTERED_MS);
    autoLogin();
  }

  function validate(field: FieldName, trigger: 'blur' | 'change' | 'submit'): boolean {
    state.errors[field] = fieldProblem(field, state.form[field], trigger);
    return !state.errors[field];
  }

  return {
    state,
    payment,
    villagePicker,
    roadPicker,
    chargeOptions,
    showsSearch,
    onLoad(query: Record<string, string>) {
      if (query.villageName) {
        state.villageFixed = true;
        state.form.villageName = query.villageName;
        loadVillage();
        return;
      }
      void ctx.request.post<{ dictValue?: unknown }[]>(
        '/sl/vokra/api/lady/villageList',
        {},
        {
          success(data) {
            state.villageList = Array.isArray(data) ? data : [];
          },
        },
      );
    },
    onUnload() {
      // The follow-account page replaces this page only while it is open.
      clearTimeout(timer);
    },

    openBuildingSheet() {
      if (!state.form.roadName) return ctx.toast('请先选择路');
      state.buildingSheet = true;
    },
    search() {
      state.shownHouses = searchBuildings(state.roadHouses, state.searchText);
      state.searchActive = true;
    },
    clearSearch() {
      state.searchText = state.form.roadName;
      state.shownHouses = state.roadHouses;
    },
    toggleHouse(name: string) {
      const names = state.form.houseNames;
      state.form.houseNames = names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
    },
    closeBuildingSheet() {
      state.buildingSheet = false;
      const choice = closeBuildingSheet(state.memory, roadPicker.index, state.form.houseNames, state.nameIds);
      state.memory = choice.memory;
      state.union = choice.union;
      state.form.houseIds = choice.houseIds;
    },
    removeTag(position: number) {
      const choice = removeBuildingTag(
        {
          memory: state.memory,
          houseNames: state.form.houseNames,
          union: state.union,
          houseIds: state.form.houseIds,
        },
        position,
      );
      state.memory = choice.memory;
      state.form.houseNames = choice.houseNames;
      state.union = choice.union;
      state.form.houseIds = choice.houseIds;
    },

    validate,
    onFaceUpload(list: { url?: string }[]) {
      state.form.faceImg = list[0]?.url ?? '';
    },

    async submit() {
      if (payment.state.busy) return;
      const nameOk = validate('memberName', 'submit');
      const cardOk = validate('cardNo', 'submit');
      const problem = firstProblem([
        [() => nameOk && cardOk, '请输入必填项'],
        [() => state.form.houseNames.length, '请选择楼栋'],
      ]);
      if (problem) return ctx.toast(problem);
      const { form } = state;
      const outcome = await payment.payNew({
        path: FD_DEPOSIT,
        params: {
          villageName: form.villageName,
          roadName: form.roadName,
          houseIds: form.houseIds.map(text).join(','),
          houseNames: state.union.join(','),
          memberName: form.memberName,
          chargeType: form.chargeType,
          cardNo: form.cardNo,
          faceImg: form.faceImg,
        },
        // The platform answers with the prepay set itself, without a prepay id when nothing is
        // to be paid.
        prepay: 'reply',
        loadingText: '提交中...',
      });
      // After "支付失败" the form stays as it is, ready for another submit.
      if (outcome === 'paid' || outcome === 'free') reset();
    },
  };
}

export type BuildingDepositModel = ReturnType<typeof createBuildingDepositModel>;
