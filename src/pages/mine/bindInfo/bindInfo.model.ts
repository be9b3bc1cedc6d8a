// Binding to a room when only the village is known: the tenant finds the building by road and
// door-plate name, then applies as on the building-code form, without a reason of residence.

import { reactive } from 'vue';
import { loadVillageBuildings } from '@/common/village-buildings';
import type { RoadGroup, VillageHouse } from '@/common/records/village-houses';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';
import { createRoomBinding, type ProofWayOption } from '@/screen-parts/room-binding';

export const BIND_INFO_WAYS: readonly ProofWayOption[] = [
  { value: 1, label: '上传个人标准地址码(粤居码)' },
  { value: 2, label: '人证比对' },
  { value: 3, label: '快速注册' },
];

export function createBindInfoModel(ctx: ScreenContext) {
  const place = reactive({
    village: '',
    groups: [] as RoadGroup[],
    roads: [''] as string[],
    road: '',
    houses: [] as VillageHouse[],
  });

  const binding = createRoomBinding(ctx, {
    separator: '_',
    ways: BIND_INFO_WAYS,
    limitAlways: true,
    withReason: false,
    explainIdFailure: false,
    leadingChecks: () => [
      [() => place.road, '请选择路'],
      [() => binding.state.bName, '请选择楼栋'],
    ],
  });
  const { state } = binding;

  /** Another road: its buildings, and no building or room chosen yet. */
  const roadPicker = createPicker({
    entries: () => place.roads,
    index: 0,
    onChoose(index) {
      place.road = place.roads[index]!;
      state.bName = '';
      state.form.houseId = '';
      binding.clearRooms();
      housePicker.clear();
      place.houses = place.road ? (place.groups.find((group) => group.val === place.road)?.houses ?? []) : [];
    },
  });
  /** A building chosen from the road's list: its rooms replace those of any other. */
  const housePicker = createPicker({
    entries: () => place.houses.map((house) => house.name),
    canOpen() {
      if (place.road) return true;
      ctx.toast('请选择路');
      return false;
    },
    onChoose(position) {
      // Door-plate names may repeat on a road; the first building of the name is the one meant.
      const name = place.houses[position]!.name;
      const house = place.houses.find((entry) => entry.name === name)!;
      state.bName = house.name;
      state.form.houseId = house.id;
      binding.clearRooms();
      binding.loadRooms(state.form.houseId, { takeName: false });
    },
  });

  return {
    ...binding,
    place,
    roadPicker,
    housePicker,
    onLoad(query: Query) {
      place.village = query.village ?? '';
      if (place.village) {
        loadVillageBuildings(ctx.request, place.village, (roads) => {
          place.groups = roads;
          place.roads = ['', ...place.groups.map((group) => group.val)];
        });
      }
      binding.loadOccupants();
    },
  };
}

export type BindInfoModel = ReturnType<typeof createBindInfoModel>;
