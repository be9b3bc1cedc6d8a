// Shown after a binding, a family registration or a payment: the member is asked to follow the
// official account and then starts over at the home page.

import { ENTRY_PAGE } from '@/common/paths';
import type { ScreenContext } from '@/screen/context';

export const FOCUS_TIP =
  '长按识别，进入“Vokra科技”首页。点击右上角“人头”，点击“关注公众号”；点击右上角“…”，置顶公众号，方便以后使用。';

export function createFocusModel(ctx: ScreenContext) {
  return {
    goHome() {
      // Relaunch, so that going back cannot reach the completed form.
      ctx.host.nav.relaunch(ENTRY_PAGE);
    },
  };
}
