// The "居住事由" picker of the forms that register a person in a room: its entries are the
// reasons of residence, whose empty first entry means none chosen.

import { LIVE_REASONS } from '@/common/binding-rules';

export interface ReasonPickerState {
  reasonPicker: { show: boolean };
  /** The chosen entry of LIVE_REASONS; 0 is the empty one. */
  reasonIndex: number;
}

export function reasonPickerHandlers(state: ReasonPickerState) {
  return {
    openReasonPicker() {
      state.reasonPicker.show = true;
    },
    closeReasonPicker() {
      state.reasonPicker.show = false;
    },
    confirmReason(index: number) {
      if (index < 0 || index >= LIVE_REASONS.length) return;
      state.reasonIndex = index;
      state.reasonPicker.show = false;
    },
  };
}
