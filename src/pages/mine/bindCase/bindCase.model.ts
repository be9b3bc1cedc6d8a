// Binding to a room of a building given by `bid` without the 粤居码 way: the person-ID comparison
// or a frequent occupant, and the head-count limit in every building.

import { createRoomBinding, type ProofWayOption } from '@/store/room-binding';
import type { ScreenContext } from '@/store/context';
import type { Query } from '@/common/url';

export const BIND_CASE_WAYS: readonly ProofWayOption[] = [
  { value: 2, label: '人证比对' },
  { value: 3, label: '快速注册' },
];

export function createBindCaseModel(ctx: ScreenContext) {
  const binding = createRoomBinding(ctx, {
    separator: ',',
    ways: BIND_CASE_WAYS,
    limitAlways: true,
    withReason: true,
    explainIdFailure: true,
  });
  return {
    ...binding,
    onLoad(query: Query) {
      binding.loadBuilding(query.bid);
    },
  };
}

export type BindCaseModel = ReturnType<typeof createBindCaseModel>;
