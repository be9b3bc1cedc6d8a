// A form's checks as the view sees them: after a submission fails, the field of the failing
// check is the invalid one until the member puts it right (or another check comes first), and
// each failure asks the view once to take the member to that field.

import { computed, reactive } from 'vue';
import { firstFailing, type FormCheck } from '@/common/checks';

export function createFieldChecks() {
  const state = reactive({
    /** The field the last failure named; '' when it named none or all passed. */
    reported: '',
    /** Counts the failures, so that the same field failing twice is focused twice. */
    failures: 0,
    checks: (() => []) as () => readonly FormCheck[],
  });

  /** The field to mark invalid: the reported one, while its check is still the first to fail. */
  const invalidField = computed(() =>
    state.reported && firstFailing(state.checks())?.[2] === state.reported ? state.reported : '',
  );

  return {
    invalidField,
    /** Moves on each failure; the view focuses `invalidField` then. */
    failures: computed(() => state.failures),
    /** Runs the checks: the message of the first that fails, or undefined when all pass. */
    run(checks: () => readonly FormCheck[]): string | undefined {
      const failing = firstFailing(checks());
      state.checks = checks;
      state.reported = failing?.[2] ?? '';
      if (failing) state.failures += 1;
      return failing?.[1];
    },
  };
}

export type FieldChecks = ReturnType<typeof createFieldChecks>;
