// Advertisements. Every failure of an ad (a load, a show, or one the ad service reports later)
// reaches its error handlers; a failed load() or show() also rejects its promise. Nothing here
// throws synchronously, so a screen only needs its onError handler to tell the member.

export interface AdError {
  errMsg?: string;
}

/** What the ad service passes on to the platform when a rewarded video was watched to its end. */
export interface RewardReport {
  userId: string;
  extra: string;
}

export interface RewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  /** The record the ad service reports to the platform with a completed viewing. */
  setReward(report: RewardReport): void;
  /** The member closed the video; `isEnded` when it was watched to its end. */
  onClose(handler: (result: { isEnded: boolean }) => void): void;
  onError(handler: (error: AdError) => void): void;
  destroy(): void;
}

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onClose(handler: () => void): void;
  onError(handler: (error: AdError) => void): void;
  destroy(): void;
}

export interface AdsPort {
  /** One ad object per placement; creating it loads nothing. */
  rewardedVideo(placementId: string): RewardedVideoAd;
  interstitial(placementId: string): InterstitialAd;
}
