// "添加家人" for a landlord: registers a resident in a room of one of the landlord's buildings and
// returns to the building's residents. Both ways choose the room from the building's rooms, and
// the 粤居码 way compares the code with the one the chosen room carries.

import { reactive } from 'vue';
import { UP_FAMILY } from '@/common/endpoints';
import { AUTH_LIST_PAGE } from '@/common/paths';
import { numberOf } from '@/common/records/number';
import type { BuildingRooms } from '@/common/records/building-rooms';
import { loadBuildingRooms } from '@/common/building-rooms';
import { buildQuery, type Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { ADDED_TEXT, createFamilyForm } from '@/screen-parts/family-form';
import { ID_COMPARISON_EXPLAINED } from '@/screen-parts/person-registration';

export function createLandlordAddFamilyModel(ctx: ScreenContext) {
  const family = createFamilyForm(ctx, {
    ways: [
      { value: 2, label: '人证比对' },
      { value: 1, label: '上传本楼栋粤居码' },
    ],
    choosesRoom: true,
  });
  /** The building, its scheme and fees as its room list gives them. */
  const building = reactive({
    houseId: '',
    feeType: null as BuildingRooms['feeType'],
    doorFee: null as BuildingRooms['doorFee'],
    garFee: null as BuildingRooms['garFee'],
  });

  return {
    ...family,
    building,

    onLoad(query: Query) {
      building.houseId = query.houseId ?? '';
      if (query.feeType) building.feeType = numberOf(query.feeType);
      loadBuildingRooms(ctx.request, building.houseId, (found) => {
        building.feeType = found.feeType;
        building.doorFee = found.doorFee;
        building.garFee = found.garFee;
        family.state.rooms = found.roomList;
      });
    },

    submit() {
      family.send(UP_FAMILY, {
        success() {
          ctx.toast(ADDED_TEXT);
          ctx.redTo(`${AUTH_LIST_PAGE}?${buildQuery({ id: building.houseId })}`);
        },
        // Any failure, the network's included, gets the explanation of what to check.
        fail() {
          ctx.toast(ID_COMPARISON_EXPLAINED);
        },
      });
    },
  };
}

export type LandlordAddFamilyModel = ReturnType<typeof createLandlordAddFamilyModel>;
