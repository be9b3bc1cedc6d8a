// What a form's view does with its failed checks (src/screen-parts/field-checks.ts): the field
// of the failing check is marked `aria-invalid`, and the focus goes to it, so that a screen
// reader hears the field with the toast and the member types there at once. The view marks each
// checked field with `data-check-field="<field>"`, on the control or on the widget around it (the
// widget's first control is taken). A control whose view binds `aria-invalid` itself (from its
// own field messages) keeps it: only the focus is taken there.

import { watch, type Ref } from 'vue';
import type { FieldChecks } from '@/screen-parts/field-checks';

const CONTROLS = 'input:not([type="hidden"]), textarea, select, button';

function controlOf(root: HTMLElement | null | undefined, field: string): HTMLElement | null {
  const marked = field ? root?.querySelector<HTMLElement>(`[data-check-field="${field}"]`) : null;
  if (!marked) return null;
  return marked.matches(CONTROLS) ? marked : marked.querySelector<HTMLElement>(CONTROLS);
}

export function useFieldChecks(root: Ref<HTMLElement | null | undefined>, checks: FieldChecks): void {
  let marked: HTMLElement | null = null;
  watch(
    checks.invalidField,
    (field) => {
      marked?.removeAttribute('aria-invalid');
      marked = null;
      const control = controlOf(root.value, field);
      if (control && !control.hasAttribute('aria-invalid')) {
        control.setAttribute('aria-invalid', 'true');
        marked = control;
      }
    },
    { flush: 'post' },
  );
  watch(checks.failures, () => controlOf(root.value, checks.invalidField.value)?.focus(), { flush: 'post' });
}
