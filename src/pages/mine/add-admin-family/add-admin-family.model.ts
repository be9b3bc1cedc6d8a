// "添加家人" for a landlord: registers a resident in a room of one of the landlord's buildings and
// returns to the building's residents. Both ways choose the room from the building's rooms, and
// the 粤居码 way compares the code with the one the chosen room carries.

import { AUTH_LIST_PAGE } from '@/common/paths';
import { isPlainObject } from '@/common/rules';
import { buildQuery, type Query } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import {
  ADDED_TEXT,
  FAMILY_ROOM_LIST_PATH,
  ID_COMPARISON_EXPLAINED,
  UP_FAMILY_PATH,
  asList,
  createFamilyForm,
  readFamilyRoom,
} from '@/screen-parts/family-form';

export function createAddAdminFamilyModel(ctx: ScreenContext) {
  const family = createFamilyForm(ctx, {
    ways: [
      { value: 2, label: '人证比对' },
      { value: 1, label: '上传本楼栋粤居码' },
    ],
    choosesRoom: true,
  });
  const building = {
    houseId: '',
    feeType: undefined as unknown,
    doorFee: undefined as unknown,
    garFee: undefined as unknown,
  };

  return {
    ...family,
    building,

    onLoad(query: Query) {
      building.houseId = query.houseId ?? '';
      if (query.feeType) building.feeType = query.feeType;
      void ctx.request.post<unknown>(
        FAMILY_ROOM_LIST_PATH,
        { houseId: building.houseId },
        {
          success(reply) {
            const found = isPlainObject(reply) ? reply : {};
            building.feeType = found.feeType;
            building.doorFee = found.doorFee;
            building.garFee = found.garFee;
            family.state.rooms = asList(found.roomList).map(readFamilyRoom);
          },
        },
      );
    },

    submit() {
      family.send(UP_FAMILY_PATH, {
        success() {
          ctx.toast(ADDED_TEXT);
          ctx.redTo(`${AUTH_LIST_PAGE}?${buildQuery({ id: building.houseId })}`);
        },
        // Any failure, the network's included, gets the explanation of what to check.
        fail() {
          ctx.host.ui.toast({ title: ID_COMPARISON_EXPLAINED, icon: 'none' });
        },
      });
    },
  };
}

export type AddAdminFamilyModel = ReturnType<typeof createAddAdminFamilyModel>;
