// A building's QR code chosen by its house number among the buildings of the village 西埔村.

import { reactive } from 'vue';
import { pngSource } from '@/common/png-source';
import { text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';

export const SELECT_VILLAGE = '西埔村';

interface Road {
  houses?: { id?: unknown; name?: unknown }[];
}

export function createSelectCodeModel(ctx: ScreenContext) {
  const state = reactive({
    houses: [] as { id: unknown; name: string }[],
    names: [] as string[],
    chosenName: '',
    chosenId: '' as unknown,
    src: '',
  });

  return {
    state,
    onLoad() {
      void ctx.request.post<Road[]>(
        '/api/lady/houseData',
        { village: SELECT_VILLAGE },
        {
          success(data) {
            const roads = Array.isArray(data) ? data : [];
            state.houses = roads.flatMap((road) =>
              (Array.isArray(road.houses) ? road.houses : []).map((house) => ({
                id: house.id,
                name: text(house.name),
              })),
            );
            state.names = state.houses.map((house) => house.name);
          },
        },
      );
    },
    choose(name: string) {
      state.chosenName = name;
      state.chosenId = state.houses.find((house) => house.name === name)?.id ?? '';
      void ctx.request.post<string>(
        '/api/lady/genQrcode',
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
    },
  };
}

export type SelectCodeModel = ReturnType<typeof createSelectCodeModel>;
