// One run at a time: the guard of every action that must not start twice while its first run is
// under way (a payment, a form's submission). A blocking overlay stops taps, but a key press in a
// browser gets past it; the guard is what holds.

export interface InFlightState {
  /** A run is under way: another start does nothing. */
  busy: boolean;
}

export interface InFlightGuard {
  readonly busy: boolean;
  /**
   * Runs `step` unless a run is under way, which it answers with 'busy'. The guard is free again
   * when the step has settled, a failed or thrown one included.
   */
  run<T>(step: () => Promise<T>): Promise<T | 'busy'>;
}

/**
 * `state` is where `busy` is kept: a screen's reactive state, when a button shows it. The step
 * starts at once, so that what it shows (a loading overlay) is there when the call returns.
 */
export function createInFlightGuard(state: InFlightState = { busy: false }): InFlightGuard {
  return {
    get busy() {
      return state.busy;
    },
    async run(step) {
      if (state.busy) return 'busy';
      state.busy = true;
      try {
        return await step();
      } finally {
        state.busy = false;
      }
    },
  };
}
