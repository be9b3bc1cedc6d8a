import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentInfo, ComponentResolverObject } from 'unplugin-vue-components/types';

/**
 * Vant's widgets imported from their own folders rather than the package's index, with their
 * styles as before: the module graph then says which page uses which widget, which the chunk
 * plan (chunk-plan.ts) reads.
 */
export function vantWidgets(): ComponentResolverObject {
  const vant = VantResolver({ importStyle: true }) as ComponentResolverObject;
  return {
    type: 'component',
    resolve(name) {
      // Vant's resolver answers at once, with the component's name and style.
      const found = vant.resolve(name) as ComponentInfo | undefined;
      if (!found?.sideEffects) return found;
      return { ...found, from: String(found.sideEffects).replace(/\/style\/index$/, '') };
    },
  };
}
