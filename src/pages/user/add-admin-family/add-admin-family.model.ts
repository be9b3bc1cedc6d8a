// "管理员添加": an administrator picks a building of a village and a room in it and registers a
// resident by the person-ID comparison. The screen stays filled after success, so that the next
// resident of the same room is quick to add.

import { reactive } from 'vue';
import { loadVillageBuildings } from '@/common/village-buildings';
import { BUILDING_ROOM_LIST_API, UP_FAMILY_API, VILLAGE_HOUSES_API } from '@/common/endpoints';
import type { VillageHouse } from '@/common/records/village-houses';
import type { BuildingRooms } from '@/common/records/building-rooms';
import { createBuildingRoomsLoader } from '@/common/building-rooms';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';
import { ADDED_TEXT, createFamilyForm } from '@/screen-parts/family-form';

export function createAdminAddFamilyModel(ctx: ScreenContext) {
  const family = createFamilyForm(ctx, { ways: [{ value: 2, label: '人证比对' }], choosesRoom: false });
  const houses = reactive({
    village: '',
    /** The buildings of every road, in reply order. */
    list: [] as VillageHouse[],
    houseName: '',
    feeType: null as BuildingRooms['feeType'],
    doorFee: null as BuildingRooms['doorFee'],
    garFee: null as BuildingRooms['garFee'],
  });
  const housePicker = createPicker({ entries: () => houses.list.map((h) => h.name), onChoose: chooseHouse });
  /** Only the answer for the building chosen last fills the room list. */
  const buildingRooms = createBuildingRoomsLoader(ctx.request, BUILDING_ROOM_LIST_API);

  /** A building name chosen: the first building of that name, its rooms loaded afresh. */
  function chooseHouse(index: number): void {
    const name = houses.list[index]!.name;
    houses.houseName = name;
    family.clearRoom();
    const house = houses.list.find((h) => h.name === name)!;
    buildingRooms.load(house.id, (found) => {
      houses.houseName = found.houseName;
      houses.feeType = found.feeType;
      houses.doorFee = found.doorFee;
      houses.garFee = found.garFee;
      family.state.rooms = found.roomList;
    });
  }

  return {
    ...family,
    houses,
    housePicker,

    onLoad(query: Query) {
      houses.village = query.village ?? '';
      loadVillageBuildings(
        ctx.request,
        houses.village,
        (roads) => {
          houses.list = roads.flatMap((road) => road.houses);
        },
        { path: VILLAGE_HOUSES_API },
      );
    },

    submit() {
      family.send(UP_FAMILY_API, {
        success() {
          ctx.toast(ADDED_TEXT);
        },
      });
    },
  };
}

export type AdminAddFamilyModel = ReturnType<typeof createAdminAddFamilyModel>;
