// "楼栋二维码": the code tenants scan to bind to a room of the building. The platform draws it;
// the screen shows the picture with the tip for its audience.

import { computed, reactive } from 'vue';
import { GEN_QRCODE } from '@/common/endpoints';
import { pngSource } from '@/common/png-source';
import type { ScreenContext } from '@/screen/context';

export function createCodeModel(ctx: ScreenContext) {
  const state = reactive({ id: 0, name: '', tenant: false, src: '' });

  const tip = computed(() =>
    state.tenant
      ? { who: '租客', text: '：长按可转发给同住人' }
      : { who: '房东', text: '：出示二维码让租客扫码，或长按二维码将图片发送给租客' },
  );

  return {
    state,
    tip,
    pictureAlt: computed(() => `${state.name}楼栋二维码`),
    /** Only a building id above 0 shows anything beyond the frame. */
    shows: computed(() => state.id > 0),
    onLoad(query: Record<string, string>) {
      const id = Number(query.id);
      state.id = Number.isFinite(id) ? id : 0;
      // The key alone makes the audience the tenant, whatever it holds.
      state.tenant = Object.hasOwn(query, 'show');
      // The page query arrives decoded already: a second decoding would mangle a name with "%".
      if (query.name !== undefined) state.name = query.name;
      if (state.id <= 0) return;
      void ctx.request.post(
        GEN_QRCODE,
        { houseId: state.id },
        {
          loading: { title: '加载中...', mask: true },
          success(data) {
            state.src = pngSource(data);
          },
        },
      );
    },
  };
}

export type CodeModel = ReturnType<typeof createCodeModel>;
