// The app-wide helpers every screen uses to move between pages and to show a short message.

import type { Host, ToastOptions } from '@/host/types';
import { readInt } from './rules';

export interface NavHelpers {
  /** Goes back one page for -1 (or a text starting with -1), else pushes the path. */
  navTo(path: string | number): void;
  /** Replaces the current page. */
  redTo(path: string): void;
  /**
   * The host's system toast: 1500 ms, centred, without icon or mask unless the options say
   * otherwise; nothing for an empty text.
   */
  toast(title: string, options?: Omit<ToastOptions, 'title'>): void;
  /** Turns a file path from the server into an address. */
  img(path: string | null | undefined): string;
}

/** The image-path rule: addresses and inline pictures stay, other paths get the file root. */
export function imagePath(path: string | null | undefined, fileRoot: string): string {
  if (!path) return '';
  if (path.startsWith('http') || path.startsWith('data')) return path;
  return fileRoot + path;
}

/**
 * `beforePush` sees the address of every page pushed, just before the push (the page's first
 * requests leave from there).
 */
export function createNavHelpers(
  host: Host,
  fileRoot: string,
  beforePush: (address: string) => void = () => undefined,
): NavHelpers {
  return {
    navTo(path) {
      if (readInt(path) === -1) {
        host.nav.back(1);
        return;
      }
      beforePush(String(path));
      host.nav.push(String(path));
    },
    redTo(path) {
      host.nav.replace(path);
    },
    toast(title, { duration = 1500, mask = false, icon = 'none', position = 'center' } = {}) {
      if (!title) return;
      host.ui.toast({ title, duration, mask, icon, position });
    },
    img(path) {
      return imagePath(path, fileRoot);
    },
  };
}
