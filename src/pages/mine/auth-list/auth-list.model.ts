// The landlord's own family members registered in one building, and the way to add one.

import { reactive } from 'vue';
import { FAMILY_BY_MEMBER } from '@/common/endpoints';
import { ADD_ADMIN_FAMILY_PAGE } from '@/common/paths';
import { readBuildingFamily, type BuildingFamilyMember } from '@/common/records/building-family';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

/**
 * The id taken in `onLoad` stays in the state because `addFamily` later needs it for the address
 * of the adding page.
 */
export function createAuthListModel(ctx: ScreenContext) {
  const state = reactive({ id: '', list: [] as BuildingFamilyMember[] });

  return {
    state,
    onLoad(query: Record<string, string>) {
      // Without an `id` the request still goes out, with an empty `houseId`.
      state.id = query.id ?? '';
      void ctx.request.post(
        FAMILY_BY_MEMBER,
        { houseId: state.id },
        {
          success(data) {
            state.list = readBuildingFamily(data);
          },
        },
      );
    },
    // Ends the pull-down without a new request, so the list stays as the answer to `onLoad` left
    // it.
    onPullDownRefresh() {
      ctx.host.ui.stopPullDownRefresh();
    },
    addFamily() {
      ctx.navTo(`${ADD_ADMIN_FAMILY_PAGE}?${buildQuery({ houseId: state.id })}`);
    },
  };
}

export type AuthListModel = ReturnType<typeof createAuthListModel>;
