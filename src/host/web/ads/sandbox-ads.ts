// Ads in the browser: the platform's sandbox ad service. A rewarded video plays in a full-screen
// overlay for a few seconds; watched to its end, the ad service (not the page) reports the
// viewing to the platform with the reward record. Without a reachable sandbox, or while it is
// told to fail, every ad fails to load, which is what a screen must expect of any ad service.

import type { AdError, AdsPort, InterstitialAd, RewardedVideoAd, RewardReport } from '../../types';

export type AdKind = 'rewardedVideo' | 'interstitial';

/** Plays one ad; `onEnded` when it has played to its end; resolves when the member closes it. */
export type AdPlayer = (kind: AdKind, seconds: number, onEnded: () => void) => Promise<void>;

export interface SandboxAdsOptions {
  /** The sandbox ad service, e.g. "http://127.0.0.1:3333/sandbox/ads". */
  base: string;
  fetch: typeof fetch;
  play: AdPlayer;
  /** How long a rewarded video plays. */
  videoSeconds?: number;
}

const VIDEO_SECONDS = 5;

async function postJson(options: SandboxAdsOptions, path: string, body: unknown): Promise<unknown> {
  const response = await options.fetch(`${options.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`ad service answered ${response.status}`);
  return response.json();
}

function createAd(
  options: SandboxAdsOptions,
  kind: AdKind,
  placementId: string,
): RewardedVideoAd & InterstitialAd {
  const closeHandlers: ((result: { isEnded: boolean }) => void)[] = [];
  const errorHandlers: ((error: AdError) => void)[] = [];
  let reward: RewardReport = { userId: '0', extra: '0' };
  let playing = false;
  let destroyed = false;

  // As an ad service does, an error reaches the handlers later, never inside the call.
  function fail(step: string, why: string): Promise<never> {
    const error: AdError = { errMsg: `${step}:fail ${why} (${placementId})` };
    setTimeout(() => {
      if (!destroyed) errorHandlers.forEach((handler) => handler(error));
    }, 0);
    return Promise.reject(error);
  }

  /** Asks the ad service for an ad of this placement; it has none while told to fail. */
  async function fill(step: string): Promise<void> {
    let filled: unknown;
    try {
      filled = await postJson(options, '/fill', { placementId, kind });
    } catch {
      return fail(step, 'no ad service');
    }
    if ((filled as { fail?: unknown } | null)?.fail !== false) return fail(step, 'no fill');
  }

  async function show(): Promise<void> {
    if (playing) return fail('show', 'already showing');
    await fill('show');
    playing = true;
    let report: Promise<void> = Promise.resolve();
    let ended = false;
    const seconds = kind === 'rewardedVideo' ? (options.videoSeconds ?? VIDEO_SECONDS) : 0;
    void options
      .play(kind, seconds, () => {
        ended = true;
        if (kind !== 'rewardedVideo') return;
        // The member's reward is the ad service's business; the page hears only that it ended.
        report = postJson(options, '/reward', { placementId, ...reward }).then(
          () => undefined,
          (error: unknown) => console.error('the ad service could not report the viewing', error),
        );
      })
      .then(async () => {
        await report;
        playing = false;
        if (!destroyed) closeHandlers.forEach((handler) => handler({ isEnded: ended }));
      });
  }

  return {
    load: () => fill('load'),
    show,
    setReward(next) {
      reward = { userId: String(next.userId), extra: String(next.extra) };
    },
    onClose(handler) {
      closeHandlers.push(handler);
    },
    onError(handler) {
      errorHandlers.push(handler);
    },
    destroy() {
      destroyed = true;
      closeHandlers.length = 0;
      errorHandlers.length = 0;
    },
  };
}

export function createSandboxAds(options: SandboxAdsOptions): AdsPort {
  return {
    rewardedVideo: (placementId) => createAd(options, 'rewardedVideo', placementId),
    interstitial: (placementId) => createAd(options, 'interstitial', placementId),
  };
}
