// Binding to a room of a building given by its code (`bid`): the tenant proves who moves in by a
// 粤居码, by the person-ID comparison or by a frequent occupant.

import type { ScreenContext } from '@/screen/context';
import { createBuildingBinding, type ProofWayOption } from '@/screen-parts/room-binding';

export const BIND_WAYS: readonly ProofWayOption[] = [
  { value: 1, label: '粤居码' },
  { value: 2, label: '人证比对' },
  { value: 3, label: '快速注册' },
];

export function createBindModel(ctx: ScreenContext) {
  return createBuildingBinding(ctx, {
    separator: ',',
    ways: BIND_WAYS,
    limitAlways: false,
    withReason: true,
    explainIdFailure: true,
  });
}

export type BindModel = ReturnType<typeof createBindModel>;
