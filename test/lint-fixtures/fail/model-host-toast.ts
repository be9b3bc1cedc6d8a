// lint-as: src/pages/mine/room/room.model.ts
// expect: no-restricted-syntax ui.toast
import type { ScreenContext } from '@/screen/context';

export function createRoomModel(ctx: ScreenContext) {
  // The call goes through `ctx.host.ui`, which is refused here; `ctx.toast` in the passing model
  // is accepted.
  return { saved: () => ctx.host.ui.toast({ title: '已保存', icon: 'success' }) };
}
