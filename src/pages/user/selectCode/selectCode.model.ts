// A building's QR code chosen by its house number among the buildings of the village 西埔村.

import { computed, reactive } from 'vue';
import { loadVillageBuildings } from '@/common/village-buildings';
import { GEN_QRCODE_API, VILLAGE_HOUSES_API } from '@/common/endpoints';
import { pngSource } from '@/common/png-source';
import type { VillageHouse } from '@/common/records/village-houses';
import type { ScreenContext } from '@/screen/context';

export const SELECT_VILLAGE = '西埔村';

export function createSelectCodeModel(ctx: ScreenContext) {
  const state = reactive({
    houses: [] as VillageHouse[],
    names: [] as string[],
    /** What is typed into the searchable select. */
    search: '',
    chosenName: '',
    chosenId: '',
    src: '',
  });

  function choose(name: string) {
    state.chosenName = name;
    state.chosenId = state.houses.find((house) => house.name === name)?.id ?? '';
    void ctx.request.post(
      GEN_QRCODE_API,
      { houseId: state.chosenId },
      {
        loading: { title: '加载中...', mask: true },
        success(data) {
          state.src = pngSource(data);
          // The select shows its placeholder again, ready for the next house number.
          state.chosenName = '';
          state.chosenId = '';
        },
      },
    );
  }

  /** The names containing what was typed; nothing is offered before something is typed. */
  const matches = computed(() => {
    const typed = state.search.trim();
    return typed ? state.names.filter((name) => name.includes(typed)) : [];
  });

  return {
    state,
    matches,
    /** The select's placeholder: the chosen name while its picture loads. */
    placeholder: computed(() => state.chosenName || '请选择楼栋门牌号'),
    onLoad() {
      loadVillageBuildings(
        ctx.request,
        SELECT_VILLAGE,
        (roads) => {
          // All roads' buildings, in road order.
          state.houses = roads.flatMap((road) => road.houses);
          state.names = state.houses.map((house) => house.name);
        },
        { path: VILLAGE_HOUSES_API },
      );
    },
    choose,
    /** A tap on the match at `position` confirms that name and empties the search. */
    pick(position: number) {
      const name = matches.value[position];
      if (name === undefined) return;
      state.search = '';
      choose(name);
    },
  };
}

export type SelectCodeModel = ReturnType<typeof createSelectCodeModel>;
