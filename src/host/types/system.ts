export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  /** Offset of the page area from the top of the screen, pixels. */
  windowTop: number;
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
}

export interface SystemInfo {
  /** "app" when running as the installed phone app, "web" in a browser. */
  hostKind: 'app' | 'web';
  /** Operating system: "android", "ios" or what the browser reports. */
  osName: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
}

export interface AppInfo {
  /** The platform's registry identifier of this app, sent as `appId`. */
  appId: string;
  /** Version of the running app; after a resource package is installed, that package's version. */
  version: string;
  name: string;
}

export interface SystemPort {
  windowInfo(): WindowInfo;
  systemInfo(): SystemInfo;
  appInfo(): AppInfo;
  /**
   * Runs `task` once what the page has drawn is on the screen and it has nothing more urgent to
   * do (soon after, at the latest).
   */
  whenIdle(task: () => void): void;
}
