// The build's settings from the environment, checked before anything is built.

const LOOPBACK = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?(\/|$)/;

/**
 * Addresses the app talks to in production must be https; plain http is only for the stand-in
 * on this machine.
 */
export function checkSettings(env: Record<string, string>): void {
  for (const key of ['VITE_API_ORIGIN', 'VITE_WEB_HOST', 'VITE_FILE_PATH', 'VITE_BASE_DOMAIN']) {
    const value = env[key];
    if (value && value.startsWith('http:') && !LOOPBACK.test(value)) {
      throw new Error(`${key} must use https (plain http is only for a server on this machine): ${value}`);
    }
  }
}
