// Opening and closing of the modal dialog. The screens open and close it through a template
// ref; `close` is announced whatever closed it, since screens tidy up on it.

import { reactive } from 'vue';

export type ModalButton = 'sure' | 'cancel';

export interface ModalEvents {
  (event: 'sure'): void;
  (event: 'cancel'): void;
  (event: 'close'): void;
  (event: 'update:show', show: boolean): void;
}

export interface ModalControl {
  readonly state: { readonly visible: boolean };
  open(): void;
  close(): void;
  /** A tap on one of the two buttons. */
  press(button: ModalButton): void;
}

/**
 * Cancel always closes the dialog; confirm closes it only with `autoClose`, so that a screen
 * can keep it up while its request is under way and close it itself.
 */
export function closesOnPress(button: ModalButton, autoClose: boolean): boolean {
  return button === 'cancel' || autoClose;
}

export function createModalControl(emit: ModalEvents, autoClose: () => boolean): ModalControl {
  const state = reactive({ visible: false });
  const control: ModalControl = {
    state,
    open() {
      if (state.visible) return;
      state.visible = true;
      emit('update:show', true);
    },
    close() {
      if (!state.visible) return;
      state.visible = false;
      emit('update:show', false);
      emit('close');
    },
    press(button) {
      if (!state.visible) return;
      if (button === 'sure') emit('sure');
      else emit('cancel');
      if (closesOnPress(button, autoClose())) control.close();
    },
  };
  return control;
}
