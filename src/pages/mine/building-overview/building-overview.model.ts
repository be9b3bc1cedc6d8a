// "楼栋概览": one card per building the landlord manages, with its occupancy, its waiting reviews,
// its residents who have not paid and its maintenance time, each a way into the screen that
// deals with it. Every building's replies are asked for at once under one masked indicator, and
// each card is drawn as soon as its rooms and reviews are in, its unpaid residents (which wait
// for the people of every room) shown as on their way until they are; a building whose reply failed still
// shows what did arrive, and says it could not be loaded. It loads each time it is shown, so a
// review decided on 楼栋审核 counts on the way back.

import { computed, reactive } from 'vue';
import { auditListParams } from '@/common/building-rules';
import {
  moveInsText,
  moveOutsText,
  overviewCard,
  roomsToAsk,
  unpaidText,
  type OverviewSources,
} from '@/common/building-overview';
import { loadLandlordBuildings } from '@/common/buildings';
import { HOUSE_FAMILY_LIST } from '@/common/endpoints';
import { roomFamilyRequest } from '@/common/list-requests';
import { BUILDING_DETAIL_PAGE, CHECK_PEOPLE_PAGE } from '@/common/paths';
import type { HouseRecord } from '@/common/records/building';
import type { BuildingRooms } from '@/common/records/building-rooms';
import { readFamilyMember } from '@/common/records/family-member';
import { rowsOf } from '@/common/records/read';
import { readResidents } from '@/common/records/resident';
import { sendRequest, type FirstRequest } from '@/common/request';
import { loadBuildingRooms } from '@/common/building-rooms';
import { buildQuery } from '@/common/url';
import type { ScreenContext } from '@/screen/context';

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

  /** The payload of a successful reply read by `read`; null when the request failed. */
  async function ask<T>(request: FirstRequest, read: (payload: unknown) => T): Promise<T | null> {
    const outcome = await sendRequest(ctx.request, request);
    return outcome.ok ? read(outcome.data) : null;
  }

  /** The buildings through their one loader; null when the request failed. */
  function buildings(): Promise<HouseRecord[] | null> {
    // The loader reports only a success; its completion tells a failure (after a success it
    // resolves nothing more).
    return new Promise((resolve) =>
      loadLandlordBuildings(ctx.request, resolve, { complete: () => resolve(null) }),
    );
  }

  /** The building's rooms through their one loader; null when the request failed. */
  function buildingRooms(houseId: string): Promise<BuildingRooms | null> {
    return new Promise((resolve) =>
      loadBuildingRooms(ctx.request, houseId, resolve, { complete: () => resolve(null) }),
    );
  }

  /**
   * Everything about one building, asked side by side: `first` once its rooms and reviews are
   * in (its people still on their way), `all` once everything is. The people of its rooms are
   * asked as soon as the rooms are known; they count as unpaid residents only beside the waiting
   * move-ins, which the card reads from its own reply.
   */
  function sourcesOf(house: HouseRecord): { first: Promise<OverviewSources>; all: Promise<OverviewSources> } {
    const houseId = house.id;
    const rooms = buildingRooms(houseId);
    const moveIns = ask(['POST', HOUSE_FAMILY_LIST, auditListParams(houseId, 0)], readResidents);
    const moveOuts = ask(['POST', HOUSE_FAMILY_LIST, auditListParams(houseId, 1)], readResidents);
    const family = rooms.then(async (roomData) => {
      if (roomData === null) return null;
      const lists = await Promise.all(
        roomsToAsk(roomData.roomList).map((room) =>
          ask(roomFamilyRequest(room.id), (payload) => rowsOf(payload, readFamilyMember)),
        ),
      );
      return lists.some((list) => list === null) ? null : lists.flatMap((list) => list ?? []);
    });
    const first = Promise.all([rooms, moveIns, moveOuts]).then(
      ([roomData, moveInList, moveOutList]): OverviewSources => ({
        house,
        rooms: roomData,
        moveIns: moveInList,
        moveOuts: moveOutList,
        family: null,
        familyPending: roomData !== null,
      }),
    );
    const all = Promise.all([first, family]).then(([known, people]) => ({
      ...known,
      family: people,
      familyPending: false,
    }));
    return { first, all };
  }

  async function load(): Promise<void> {
    // A load under way brings the newest figures already.
    if (state.loading) return;
    state.loading = true;
    ctx.host.ui.showLoading({ title: LOADING_TEXT, mask: true });
    try {
      const houses = await buildings();
      // A failed list keeps the cards as they were; the request client has said why.
      if (houses === null) return;
      state.loadedAt = Date.now();
      // A card is drawn once its rooms and reviews and those of every card above it are in, its
      // unpaid residents following in their place, so that no card arriving moves one already
      // drawn; until then the cards of the last load stand in their places.
      const arrived: OverviewSources[] = [];
      const draw = () => {
        let drawn = 0;
        while (arrived[drawn]) drawn++;
        state.sources = [...arrived.slice(0, drawn), ...state.sources.slice(drawn)];
      };
      await Promise.all(
        houses.map(async (house, at) => {
          const { first, all } = sourcesOf(house);
          arrived[at] = await first;
          draw();
          arrived[at] = await all;
          draw();
        }),
      );
      state.sources = arrived;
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
    press(id: string, action: OverviewAction): void {
      if (action === 'unpaid') ctx.navTo(`${BUILDING_DETAIL_PAGE}?${buildQuery({ id })}`);
      else ctx.navTo(`${CHECK_PEOPLE_PAGE}?${buildQuery({ id, tabIndex: action === 'moveOuts' ? 1 : 0 })}`);
    },
  };
}

export type BuildingOverviewModel = ReturnType<typeof createBuildingOverviewModel>;
