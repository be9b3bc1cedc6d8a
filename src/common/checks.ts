// The ordered checks of a form: each is a test and the toast it shows when the test fails. The
// first failing check is the one the member sees, and nothing is sent.

/**
 * A check passes when its test gives a truthy value. Tests run in order and stop at the first
 * failure, so a later test may rely on the earlier ones (a room is chosen before its id is read).
 */
export type FormCheck = readonly [test: () => unknown, message: string];

/** The message of the first check that fails, or undefined when all pass. */
export function firstProblem(checks: readonly FormCheck[]): string | undefined {
  for (const [test, message] of checks) {
    if (!test()) return message;
  }
  return undefined;
}
