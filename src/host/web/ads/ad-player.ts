// Plays a sandbox ad in its full-screen frame, counting the video's seconds down.

import { reactive } from 'vue';
import { mountOverlay } from '../overlay';
import AdFrame from './AdFrame.vue';
import type { AdKind } from './sandbox-ads';

export interface AdView {
  kind: AdKind;
  seconds: number;
  left: number;
}

/**
 * Resolves only when the member closes the ad, not when the countdown ends; closing early skips
 * `onEnded`, so the caller can tell the two apart.
 */
export function playAd(kind: AdKind, seconds: number, onEnded: () => void): Promise<void> {
  const view = reactive<AdView>({ kind, seconds, left: seconds });
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const end = () => {
      clearInterval(timer);
      timer = undefined;
      onEnded();
    };
    const close = () => {
      clearInterval(timer);
      overlay.dispose();
      resolve();
    };
    const overlay = mountOverlay(AdFrame, { view, onClose: close });
    // An ad without a countdown has ended at once, yet its overlay stays until closed.
    if (seconds <= 0) {
      end();
      return;
    }
    timer = setInterval(() => {
      // With 5 seconds, the fifth tick reaches 0 and `end` stops the timer, so `onEnded` runs
      // once.
      view.left--;
      if (view.left <= 0) end();
    }, 1000);
  });
}
