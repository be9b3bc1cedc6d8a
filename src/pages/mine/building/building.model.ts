// "我的楼栋": the compact list of the landlord's buildings, with the ways into a building's
// detail, its audit screen (only for audit mode "1") and its QR code.

import { computed, reactive } from 'vue';
import { buildingSummary, listShowsAudit } from '@/common/building-rules';
import { loadLandlordBuildings } from '@/common/buildings';
import { BUILDING_CODE_PAGE, BUILDING_DETAIL_PAGE, CHECK_PEOPLE_PAGE } from '@/common/paths';
import type { HouseRecord } from '@/common/records/building';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

/** The list's audit button ("审核门禁"): only for audit mode "1" as text. */
export function showsAudit(building: HouseRecord): boolean {
  return listShowsAudit(building.enableWhiteList);
}

export function createBuildingModel(ctx: ScreenContext) {
  const state = reactive({ list: [] as HouseRecord[] });

  function load(): void {
    loadLandlordBuildings(ctx.request, (list) => {
      state.list = list;
    });
  }

  return {
    state,
    /** One card a building, in the list's order. */
    cards: computed(() =>
      state.list.map((building, index) => ({
        key: `${building.id}-${index}`,
        building,
        summary: buildingSummary(building),
        audit: showsAudit(building),
      })),
    ),
    onLoad: load,
    onPullDownRefresh(): void {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },
    openDetail(building: HouseRecord): void {
      ctx.navTo(`${BUILDING_DETAIL_PAGE}?${buildQuery({ id: building.id })}`);
    },
    openAudit(building: HouseRecord): void {
      ctx.navTo(`${CHECK_PEOPLE_PAGE}?${buildQuery({ id: building.id })}`);
    },
    openCode(building: HouseRecord): void {
      ctx.navTo(`${BUILDING_CODE_PAGE}?${buildQuery({ id: building.id, name: building.name })}`);
    },
  };
}

export type BuildingModel = ReturnType<typeof createBuildingModel>;
