// "管理员添加": an administrator picks a building of a village and a room in it and registers a
// resident by the person-ID comparison. The screen stays filled after success, so that the next
// resident of the same room is quick to add.

import { reactive } from 'vue';
import { isPlainObject, text } from '@/common/rules';
import type { Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { createPicker } from '@/screen-parts/picker';
import {
  ADDED_TEXT,
  ADMIN_HOUSE_DATA_PATH,
  ADMIN_ROOM_LIST_PATH,
  ADMIN_UP_FAMILY_PATH,
  asList,
  createFamilyForm,
  readFamilyRoom,
} from '@/screen-parts/family-form';

export interface VillageBuilding {
  id: string;
  name: string;
}

/** The buildings of every road group, in reply order. */
export function villageBuildings(reply: unknown): VillageBuilding[] {
  return asList(reply).flatMap((group) =>
    asList(isPlainObject(group) ? group.houses : undefined).map((house) => {
      const h = isPlainObject(house) ? house : {};
      return { id: text(h.id), name: text(h.name) };
    }),
  );
}

export function createAdminAddFamilyModel(ctx: ScreenContext) {
  const family = createFamilyForm(ctx, { ways: [{ value: 2, label: '人证比对' }], choosesRoom: false });
  const houses = reactive({
    village: '',
    list: [] as VillageBuilding[],
    houseName: '',
    feeType: undefined as unknown,
    doorFee: undefined as unknown,
    garFee: undefined as unknown,
  });
  const housePicker = createPicker({ entries: () => houses.list.map((h) => h.name), onChoose: chooseHouse });
  /** Only the answer for the building chosen last fills the room list. */
  let roomRequest = 0;

  /** A building name chosen: the first building of that name, its rooms loaded afresh. */
  function chooseHouse(index: number): void {
    const name = houses.list[index]!.name;
    houses.houseName = name;
    family.clearRoom();
    const house = houses.list.find((h) => h.name === name)!;
    const request = ++roomRequest;
    void ctx.request.post<unknown>(
      ADMIN_ROOM_LIST_PATH,
      { houseId: house.id },
      {
        success(reply) {
          if (request !== roomRequest) return;
          const found = isPlainObject(reply) ? reply : {};
          houses.houseName = text(found.houseName);
          houses.feeType = found.feeType;
          houses.doorFee = found.doorFee;
          houses.garFee = found.garFee;
          family.state.rooms = asList(found.roomList).map(readFamilyRoom);
        },
      },
    );
  }

  return {
    ...family,
    houses,
    housePicker,

    onLoad(query: Query) {
      houses.village = query.village ?? '';
      void ctx.request.post<unknown>(
        ADMIN_HOUSE_DATA_PATH,
        { village: houses.village },
        {
          success(reply) {
            houses.list = villageBuildings(reply);
          },
        },
      );
    },

    submit() {
      family.send(ADMIN_UP_FAMILY_PATH, {
        success() {
          ctx.toast(ADDED_TEXT);
        },
      });
    },
  };
}

export type AdminAddFamilyModel = ReturnType<typeof createAdminAddFamilyModel>;
