/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is a string or undefined when unset, so readers need a fallback.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_FILE_PATH?: string;
  readonly VITE_BASE_DOMAIN?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_NATIONAL_HOTLINE?: string;
  readonly VITE_AD_REWARD_ID?: string;
  readonly VITE_AD_INTERSTITIAL_ID?: string;
  readonly VITE_OSTREL_DOWNLOAD_URL?: string;
  readonly VITE_DOWNLOAD_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import sits inside this block because a top-level one would make the file a module, and the
 * interfaces above would stop merging with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
