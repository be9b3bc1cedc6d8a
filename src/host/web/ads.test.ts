/*
 * Pins down the timing of a browser ad's failure: the returned promise rejects first, and handlers
 * given to onError hear of it only when a later timer runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { unavailableAd } from './ads';

describe('ads in the browser', () => {
  it.each(['load', 'show'] as const)(
    '%s() rejects with an errMsg and reports to the error handlers later',
    async (step) => {
      vi.useFakeTimers();
      const ad = unavailableAd('sandbox-reward-video');
      const onError = vi.fn();
      ad.onError(onError);
      const settled = ad[step]();
      await expect(settled).rejects.toEqual({ errMsg: expect.stringContaining(`${step}:fail`) });
      // The report waits in a zero-delay timer, which the fake clock holds until the timers are
      // run.
      expect(onError).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(onError).toHaveBeenCalledWith({ errMsg: expect.stringContaining('sandbox-reward-video') });
      vi.useRealTimers();
    },
  );
});
