// "房东注册": a member registers as the landlord of buildings in a village, over one or more
// roads, with name, ID-card number, charge type and face photo. When something is to be paid the
// platform answers with a prepay set; after paying, or at once when nothing is to be paid, the
// member is signed in again (the member type has changed) and the follow-account page follows.

import { computed, reactive } from 'vue';
import { loadVillageBuildings } from '@/common/village-buildings';
import { isLandlordIdCardNo } from '@/common/id-card';
import { AUTO_LOGIN, FD_DEPOSIT, VILLAGE_LIST } from '@/common/endpoints';
import {
  CHARGE_TYPES,
  chargeTypeRule,
  chooseRoad,
  closeBuildingSheet,
  removeBuildingTag,
  searchBuildings,
  showsBuildingSearch,
  withRoadBuildings,
  type ChargeType,
  type RoadMemory,
} from '@/common/landlord-registration';
import { FOCUS_PAGE } from '@/common/paths';
import { fieldsOf } from '@/common/records/read';
import type { RoadGroup, VillageHouse } from '@/common/records/village-houses';
import { readVillages } from '@/common/records/village';
import { OPEN_ID_KEY } from '@/common/storage-keys';
import { createPayment, PAID_TEXT } from '@/payment';
import type { ScreenContext } from '@/screen/context';
import { createFieldChecks } from '@/screen-parts/field-checks';
import { createPicker } from '@/screen-parts/picker';

/** How long the screen stays after the registration before the follow-account page replaces it. */
export const AFTER_REGISTERED_MS = 1000;

type FieldName = 'memberName' | 'cardNo';

/** The field's message for its rules at this trigger, or '' when it passes. */
export function fieldProblem(field: FieldName, value: string, trigger: 'blur' | 'change' | 'submit'): string {
  if (field === 'memberName') return value.trim() ? '' : '请输入姓名';
  if (trigger === 'change') return '';
  if (!value) return '请输入的身份证号码';
  return isLandlordIdCardNo(value) ? '' : '请输入有效的身份证号码';
}

export function createBuildingDepositModel(ctx: ScreenContext) {
  const state = reactive({
    form: {
      villageName: '',
      roadName: '',
      houseIds: [] as string[],
      houseNames: [] as string[],
      memberName: '',
      chargeType: 'fee_0' as ChargeType,
      cardNo: '',
      faceImg: '',
    },
    errors: { memberName: '', cardNo: '' },
    villageFixed: false,
    /** The villages to choose from, by name. */
    villageList: [] as string[],
    roads: [] as RoadGroup[],
    roadNames: [] as string[],
    roadsLoading: true,
    memory: [] as RoadMemory[],
    /** The chosen names of all roads: the tags, and what is sent. */
    union: [] as string[],
    nameIds: new Map<string, string>(),
    roadHouses: [] as VillageHouse[],
    shownHouses: [] as VillageHouse[],
    searchText: '',
    searchActive: false,
    chargeTypes: [] as ChargeType[],
    showChargeType: false,
    buildingSheet: false,
  });
  const fieldChecks = createFieldChecks();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const payment = createPayment(ctx, { paidText: PAID_TEXT });

  const villagePicker = createPicker({
    entries: () => state.villageList,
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
    const houses = state.roads[index]?.houses ?? [];
    state.roadHouses = houses;
    state.shownHouses = houses;
    state.nameIds = withRoadBuildings(state.nameIds, houses);
    state.searchActive = false;
  }
  const chargeOptions = computed(() =>
    state.chargeTypes.map((value) => ({
      value,
      label: CHARGE_TYPES[value],
      checked: value === state.form.chargeType,
    })),
  );
  const showsSearch = computed(() => showsBuildingSearch(state.shownHouses.length, state.searchActive));
  /** The building sheet's list: the shown buildings by name, each ticked or not. */
  const houseChoices = computed(() =>
    state.shownHouses.map(({ name }) => ({
      label: name,
      value: name,
      checked: state.form.houseNames.includes(name),
    })),
  );
  /** The "楼栋名" row's control: a hint until a building is ticked on this road. */
  const housePrompt = computed(() =>
    state.form.houseNames.length === 0
      ? { text: '请选择楼栋名', hint: true }
      : { text: '选择楼栋', hint: false },
  );
  /** The chosen buildings of all roads, as closable tags. */
  const tags = computed(() => state.union.map((name) => ({ name, closeLabel: `移除${name}` })));
  const submitText = computed(() => (payment.state.busy ? '提交中' : '提交'));

  function loadVillage() {
    state.roadsLoading = true;
    loadVillageBuildings(
      ctx.request,
      state.form.villageName,
      (roads) => {
        state.roads = roads;
        state.roadNames = state.roads.map((road) => road.val);
      },
      // A village that failed to load leaves the picker empty, not loading for good.
      { noManage: true, complete: () => (state.roadsLoading = false) },
    );
    const rule = chargeTypeRule(state.form.villageName);
    state.form.chargeType = rule.chargeType;
    if (rule.offered) state.chargeTypes = rule.offered;
    state.showChargeType = rule.show;
  }

  function autoLogin() {
    ctx.host.ui.showLoading({ title: '登录中...', mask: true });
    void ctx.request.post(
      AUTO_LOGIN,
      { openId: ctx.host.storage.get(OPEN_ID_KEY) ?? '' },
      {
        success(record) {
          ctx.store.setLoginInfo(fieldsOf(record));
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

  /** The road's buildings whose name contains the text; an empty text shows them all. */
  function search() {
    state.shownHouses = searchBuildings(state.roadHouses, state.searchText);
    state.searchActive = true;
  }

  function clearSearch() {
    state.searchText = state.form.roadName;
    state.shownHouses = state.roadHouses;
  }

  function validate(field: FieldName, trigger: 'blur' | 'change' | 'submit'): boolean {
    state.errors[field] = fieldProblem(field, state.form[field], trigger);
    return !state.errors[field];
  }

  return {
    state,
    fieldChecks,
    /** The field of the check that failed last, while it is still wrong; '' otherwise. */
    invalidField: fieldChecks.invalidField,
    payment,
    villagePicker,
    roadPicker,
    chargeOptions,
    showsSearch,
    houseChoices,
    housePrompt,
    tags,
    submitText,
    onLoad(query: Record<string, string>) {
      if (query.villageName) {
        state.villageFixed = true;
        state.form.villageName = query.villageName;
        loadVillage();
        return;
      }
      void ctx.request.post(
        VILLAGE_LIST,
        {},
        {
          success(data) {
            state.villageList = readVillages(data).map((village) => village.dictValue);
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
    search,
    /** Typing, pasting or deleting in the box: the list follows its text at once. */
    typeSearch(text: string) {
      state.searchText = text;
      search();
    },
    clearSearch,
    /** The box's own search event (its clear button, or Enter): an emptied box is a cleared search. */
    onSearchEvent() {
      if (state.searchText === '') clearSearch();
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
    chooseChargeType(chargeType: ChargeType) {
      state.form.chargeType = chargeType;
    },
    onFaceUpload(list: { url?: string }[]) {
      state.form.faceImg = list[0]?.url ?? '';
    },

    async submit() {
      if (payment.state.busy) return;
      const nameOk = validate('memberName', 'submit');
      const cardOk = validate('cardNo', 'submit');
      const problem = fieldChecks.run(() => [
        [() => nameOk, '请输入必填项', 'memberName'],
        [() => cardOk, '请输入必填项', 'cardNo'],
        [() => state.form.houseNames.length, '请选择楼栋', 'houseNames'],
      ]);
      if (problem) return ctx.toast(problem);
      const { form } = state;
      const outcome = await payment.payNew({
        path: FD_DEPOSIT,
        params: {
          villageName: form.villageName,
          roadName: form.roadName,
          houseIds: form.houseIds.join(','),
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
