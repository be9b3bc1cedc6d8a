// lint-as: src/pages/mine/room/room.model.ts
// expect: no-restricted-imports vant
import { showToast } from 'vant';
export const done = () => showToast('已保存');
