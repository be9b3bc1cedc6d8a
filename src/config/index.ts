// The app's configuration record and the deployment settings. Settings come from the build
// (VITE_* variables, see the README); their defaults fit the stand-in server on this machine.

const env = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Origin of the platform's API server; empty means the app's own origin. */
const apiOrigin = setting(env.VITE_API_ORIGIN, '');

/**
 * The deployment settings for an app loaded from `ownOrigin` (the boot code knows it; outside a
 * browser it is empty). Settings that default to the app's own origin are made from it.
 */
export function settingsFor(ownOrigin: string) {
  /** Origin of the platform's web pages (policy pages, page links in QR codes). */
  const webHost = setting(env.VITE_WEB_HOST, ownOrigin);
  return {
    apiOrigin,
    /** Where the platform's API server actually is: its own origin, or the app's. */
    platformOrigin: apiOrigin || ownOrigin,
    webHost,
    /** File root: relative file paths from the server are appended to it. */
    filePath: setting(env.VITE_FILE_PATH, `${apiOrigin}/prod-api/files/`),
    /** Address prefix of the page links the platform puts into its QR codes. */
    baseDomain: setting(env.VITE_BASE_DOMAIN, webHost),
    appId: setting(env.VITE_APP_ID, 'vokrent-app'),
    nationalHotline: setting(env.VITE_NATIONAL_HOTLINE, '12345'),
    adRewardedVideoId: setting(env.VITE_AD_REWARD_ID, 'sandbox-reward-video'),
    adInterstitialId: setting(env.VITE_AD_INTERSTITIAL_ID, 'sandbox-interstitial'),
    /** The partner app's download handler, for a building that gives no download address. */
    ostrelDownloadUrl: setting(env.VITE_OSTREL_DOWNLOAD_URL, `${webHost}/handle/url`),
    /**
     * Host names whose addresses the download page may open besides the download handler's own:
     * those the platform gives buildings as their download address.
     */
    downloadHosts: setting(env.VITE_DOWNLOAD_HOSTS, 'www.ostrel.example')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
  } as const;
}

export type Settings = ReturnType<typeof settingsFor>;

/** The settings before the app's own origin is known: what does not depend on it is final. */
export const settings: Settings = settingsFor('');

const WX_APPID = '';

export const config = Object.freeze({
  Base_URL: `${apiOrigin}/prod-api`,
  LOGIN_INFO_KEY: 'login_info',
  PAGE_BG_COLOR: '#F7F7F8',
  APP_THEME_COLOR: '#5888E0',
  CUSTOMER_SERVICE_NO: '0',
  PROJECT_NAME: 'Vokrent',
  PROJECT_VERSION: '1.0.0',
  WX_APPID,
  WX_AUTH_PATH: `https://open.weixin.qq.com/connect/oauth2/authorize?appid=${WX_APPID}`,
  FILE_PATH: settings.filePath,
});

export type Config = typeof config;

/** Time-out of every request, upload and download. */
export const NETWORK_TIMEOUT_MS = 60000;

/** The version this build ships; the running version comes from the host. */
export const SHIPPED_VERSION = '1.0.11';
