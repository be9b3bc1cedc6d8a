/*
 * Drives the guard with steps whose promises the test settles by hand, so that the time between
 * start and settlement can be looked at. Both cases settle a held step and then start another
 * through the same guard, which shows that it is free again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInFlightGuard } from './in-flight';

/** A step that settles when the test says. */
function held<T>() {
  // The promise constructor calls its function at once, so `settle` is filled before the return
  // spreads it; the `!` tells the compiler so.
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { step: vi.fn(() => promise), ...settle };
}

describe('the in-flight guard', () => {
  it('starts the step at once, answers busy to a second start without running it, and frees itself', async () => {
    const state = { busy: false };
    const guard = createInFlightGuard(state);
    const first = held<string>();
    const running = guard.run(first.step);
    expect(first.step).toHaveBeenCalledTimes(1);
    expect([guard.busy, state.busy]).toEqual([true, true]);

    const second = vi.fn(() => Promise.resolve('second'));
    await expect(guard.run(second)).resolves.toBe('busy');
    expect(second).not.toHaveBeenCalled();

    // Only this ends the first run, so the same `second` that was refused above can start below.
    first.resolve('first');
    await expect(running).resolves.toBe('first');
    expect(state.busy).toBe(false);
    await expect(guard.run(second)).resolves.toBe('second');
  });

  it('is free again after a step that fails, and the failure reaches the caller', async () => {
    const guard = createInFlightGuard();
    const failing = held<string>();
    const running = guard.run(failing.step);
    failing.reject(new Error('lost'));
    await expect(running).rejects.toThrow('lost');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => Promise.resolve('again'))).resolves.toBe('again');
  });
});
