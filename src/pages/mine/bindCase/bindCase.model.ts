// Binding to a room of a building given by `bid` without the 粤居码 way: the person-ID comparison
// or a frequent occupant, and the head-count limit in every building.

import type { ScreenContext } from '@/screen/context';
import { createBuildingBinding, type ProofWayOption } from '@/screen-parts/room-binding';

export const BIND_CASE_WAYS: readonly ProofWayOption[] = [
  { value: 2, label: '人证比对' },
  { value: 3, label: '快速注册' },
];

export function createBindCaseModel(ctx: ScreenContext) {
  return createBuildingBinding(ctx, {
    separator: ',',
    ways: BIND_CASE_WAYS,
    limitAlways: true,
    withReason: true,
    explainIdFailure: true,
  });
}

export type BindCaseModel = ReturnType<typeof createBindCaseModel>;
