// The ordered checks of a form: each is a test, the toast it shows when the test fails, and the
// field it is about. The first failing check is the one the member sees, and nothing is sent.

/**
 * A check passes when its test gives a truthy value. Tests run in order and stop at the first
 * failure, so a later test may rely on the earlier ones (a room is chosen before its id is read).
 * `field` names the form's field the check is about (its key in the form, `memberName`), so that
 * the view can mark it and take the member there; a check of no one field has none.
 */
export type FormCheck = readonly [test: () => unknown, message: string, field?: string];

/** The first check that fails, or undefined when all pass. */
export function firstFailing(checks: readonly FormCheck[]): FormCheck | undefined {
  return checks.find(([test]) => !test());
}

/** The message of the first check that fails, or undefined when all pass. */
export function firstProblem(checks: readonly FormCheck[]): string | undefined {
  return firstFailing(checks)?.[1];
}
