// "楼栋概览": one card per building the landlord manages, with its occupancy, its waiting reviews,
// its residents who have not paid and its maintenance time, each a way into the screen that
// deals with it. Every building's replies are asked for at once under one masked indicator, and
// each card is drawn as soon as its rooms and reviews are in, its unpaid residents (which wait
// for the people of every room) shown as on their way until they are; a building whose reply failed still
// shows what did arrive, and says it could not be loaded. It loads each time it is shown, so a
// review decided on 楼栋审核 counts on the way back.

import { computed, reactive } from 'vue';
import {
  moveInsText,
  moveOutsText,
  overviewCard,
  pendingSources,
  unpaidText,
  type OverviewSources,
} from '@/common/building-overview';
import { CHECK_PEOPLE_PAGE, WORKLIST_PAGE } from '@/common/paths';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';
import { loadBuildingSources } from '@/screen-parts/building-sources';

export const LOADING_TEXT = '数据加载中...';

/** Where a card's figures lead. */
export type OverviewAction = 'moveIns' | 'moveOuts' | 'unpaid';

export function createBuildingOverviewModel(ctx: ScreenContext) {
  const state = reactive({
    /** What arrived about each building, in the list's order. */
    sources: [] as OverviewSources[],
    /** When the shown figures were loaded: the days of maintenance are counted from it. */
    loadedAt: 0,
    /** The first load has ended (before it, no empty placeholder is shown). */
    loaded: false,
    loading: false,
  });

  async function load(): Promise<void> {
    // A load under way brings the newest figures already.
    if (state.loading) return;
    state.loading = true;
    ctx.host.ui.showLoading({ title: LOADING_TEXT, mask: true });
    try {
      // Every card is drawn as soon as the list is in, each figure "…" until its replies are, so
      // that nothing arriving moves what is drawn; on a reload the card of the last load stands
      // in its place until the building's new replies are in.
      const loaded = await loadBuildingSources(ctx, {
        onArrived: (arrived, listedAt, houses) => {
          state.loadedAt = listedAt;
          const before = new Map(state.sources.map((sources) => [sources.house.id, sources]));
          state.sources = houses.map(
            (house, at) => arrived[at] ?? before.get(house.id) ?? pendingSources(house),
          );
        },
      });
      // A failed list keeps the cards as they were; the request client has said why.
      if (loaded === null) return;
      state.sources = loaded.sources;
      state.loadedAt = loaded.listedAt;
      state.loaded = true;
    } finally {
      state.loading = false;
      ctx.host.ui.hideLoading();
    }
  }

  /** One card a building, with the buttons of the figures that are known. */
  const cards = computed(() => {
    const now = new Date(state.loadedAt);
    return state.sources.map((sources) => {
      const card = overviewCard(sources, now);
      const buttons: { action: OverviewAction; text: string }[] = [];
      if (card.moveIns !== null) buttons.push({ action: 'moveIns', text: moveInsText(card.moveIns) });
      if (card.moveOuts !== null) buttons.push({ action: 'moveOuts', text: moveOutsText(card.moveOuts) });
      if (card.unpaid !== null) buttons.push({ action: 'unpaid', text: unpaidText(card.unpaid) });
      return { ...card, buttons };
    });
  });

  return {
    state,
    cards,
    /** No building to show, once loaded. */
    empty: computed(() => state.loaded && state.sources.length === 0),
    load,
    onShow(): void {
      void load();
    },
    onPullDownRefresh(): void {
      void load();
      ctx.host.ui.stopPullDownRefresh();
    },
    openWorklist(): void {
      ctx.navTo(WORKLIST_PAGE);
    },
    press(id: string, action: OverviewAction): void {
      // The unpaid residents of every building, with their rooms, are on the worklist.
      if (action === 'unpaid') ctx.navTo(`${WORKLIST_PAGE}?${buildQuery({ kind: 'unpaid' })}`);
      else ctx.navTo(`${CHECK_PEOPLE_PAGE}?${buildQuery({ id, tabIndex: action === 'moveOuts' ? 1 : 0 })}`);
    },
  };
}

export type BuildingOverviewModel = ReturnType<typeof createBuildingOverviewModel>;
