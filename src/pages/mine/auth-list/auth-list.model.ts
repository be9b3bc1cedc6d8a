// The landlord's own family members registered in one building, and the way to add one.

import { reactive } from 'vue';
import { ADD_ADMIN_FAMILY_PAGE } from '@/common/paths';
import type { ScreenContext } from '@/screen/context';

export interface FamilyEntry {
  houseName?: unknown;
  name?: unknown;
  mobile?: unknown;
  updateTime?: unknown;
}

export function createAuthListModel(ctx: ScreenContext) {
  const state = reactive({ id: '', list: [] as FamilyEntry[] });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      void ctx.request.post<FamilyEntry[]>(
        '/sl/vokra/api/renter/myFamilyListByMember',
        { houseId: state.id },
        {
          success(data) {
            state.list = Array.isArray(data) ? data : [];
          },
        },
      );
    },
    onPullDownRefresh() {
      ctx.host.ui.stopPullDownRefresh();
    },
    addFamily() {
      ctx.navTo(`${ADD_ADMIN_FAMILY_PAGE}?houseId=${encodeURIComponent(state.id)}`);
    },
  };
}

export type AuthListModel = ReturnType<typeof createAuthListModel>;
