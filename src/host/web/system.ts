import type { AppInfo, SystemPort } from '../types';

/** The app column is at most 480px wide, so widgets lay out against that, not the whole window. */
const APP_MAX_WIDTH = 480;
/** An idle task waits no longer than this on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

export function createWebSystem(appInfo: () => AppInfo): SystemPort {
  return {
    windowInfo() {
      return {
        windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
        windowHeight: window.innerHeight,
        windowTop: 0,
        statusBarHeight: 0,
        screenWidth: screen.width,
        screenHeight: screen.height,
      };
    },
    systemInfo() {
      const agent = navigator.userAgent;
      const osName = /android/i.test(agent) ? 'android' : /iphone|ipad|ipod/i.test(agent) ? 'ios' : 'web';
      return {
        hostKind: 'web',
        osName,
        model: '',
        screenWidth: screen.width,
        screenHeight: screen.height,
        statusBarHeight: 0,
      };
    },
    appInfo,
    whenIdle(task) {
      // After the next frame: an idle moment can come before what was just drawn is on the
      // screen, and that frame goes first.
      const idle = () => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(task, 1);
      };
      // A hidden page draws no frames.
      if (document.visibilityState === 'hidden') idle();
      else requestAnimationFrame(() => setTimeout(idle, 0));
    },
  };
}
