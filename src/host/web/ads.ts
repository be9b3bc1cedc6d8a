// Ads in the browser.

import type { AdError, InterstitialAd, RewardedVideoAd } from '../types';

/**
 * A browser has no ad service: an ad that never loads and never shows. It fails the way an ad
 * service does, later and through the error handlers, so a screen needs no browser branch.
 */
export function unavailableAd(placementId: string): RewardedVideoAd & InterstitialAd {
  const errorHandlers: ((error: AdError) => void)[] = [];
  const fail = (what: string): Promise<void> => {
    const error: AdError = { errMsg: `${what}:fail no ad service in the web host (${placementId})` };
    setTimeout(() => errorHandlers.forEach((handler) => handler(error)), 0);
    return Promise.reject(error);
  };
  return {
    load: () => fail('load'),
    show: () => fail('show'),
    setReward() {},
    onClose() {},
    onError(handler) {
      errorHandlers.push(handler);
    },
    destroy() {
      errorHandlers.length = 0;
    },
  };
}
