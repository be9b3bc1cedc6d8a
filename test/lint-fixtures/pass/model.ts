// lint-as: src/pages/mine/room/room.model.ts
import { computed, reactive } from 'vue';
import { firstProblem } from '@/common/checks';
import type { ScreenContext } from '@/screen/context';
import { roomTitle } from './room-title';

export function createRoomModel(ctx: ScreenContext) {
  const state = reactive({ rooms: [] as string[] });
  return {
    state,
    title: computed(() => roomTitle(state.rooms.length)),
    // The count is read inside a function, so it is taken when the check runs: 0 while no room is
    // loaded.
    check: () => firstProblem([[() => state.rooms.length, '请选择房间']]),
    // Timers pass in a model, unlike `document`; even at 0 ms the stop runs after the current code
    // finishes.
    later: () => setTimeout(() => ctx.host.ui.stopPullDownRefresh(), 0),
    saved: () => ctx.toast('已保存', { icon: 'success' }),
  };
}
