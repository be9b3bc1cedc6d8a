// The picture widget's rules: where a picture comes from, its corners, how it fills its box
// and which link targets may wrap it.

import { readInt } from '@/common/rules';
import type { Host } from '@/host/types';
import { sizeValue } from '@/common/units';

export const DEFAULT_AVATAR = '/static/common/default-avatar.png';

/** The picture to load, or '' for none. */
export function imageSource(type: string, src: string | null | undefined, fileRoot: string): string {
  if (!src) return type === 'avatar' ? DEFAULT_AVATAR : '';
  // The app's own pictures are given as "/static/…"; only server paths need the file root.
  if (src.startsWith('http') || src.startsWith('data') || src.indexOf('static/') > 0) return src;
  return fileRoot + src;
}

export function imageRadius(type: string, radius: string | number | null | undefined): string {
  if (type === 'avatar' && readInt(radius) === 0) return '50%';
  return sizeValue(radius);
}

export type ImageMode = 'aspectFill' | 'aspectFit' | 'scaleToFill' | 'widthFix';

const FITS: Record<ImageMode, string> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  widthFix: 'cover',
};

export interface ImageSettings {
  type?: string;
  w: string | number;
  h?: string | number;
  radius?: string | number;
  mode?: string;
  isServicer?: boolean;
  customStyle?: Record<string, string | number>;
}

function modeOf(mode: string | undefined): ImageMode {
  return mode !== undefined && Object.hasOwn(FITS, mode) ? (mode as ImageMode) : 'aspectFill';
}

/** Style of the box around the picture; `customStyle` has the last word. */
export function boxStyle(settings: ImageSettings): Record<string, string | number> {
  const style: Record<string, string | number> = {};
  const width = sizeValue(settings.w);
  if (width) style.width = width;
  const height = modeOf(settings.mode) === 'widthFix' ? '' : sizeValue(settings.h);
  if (height) style.height = height;
  const radius = imageRadius(settings.type ?? 'normal', settings.radius ?? '0');
  if (radius) style.borderRadius = radius;
  if (settings.isServicer) style.background = '#019FE6';
  return { ...style, ...settings.customStyle };
}

/** Style of the picture inside its box. */
export function pictureStyle(settings: Pick<ImageSettings, 'h' | 'mode'>): Record<string, string> {
  const mode = modeOf(settings.mode);
  const fillsHeight = mode !== 'widthFix' && sizeValue(settings.h) !== '';
  return { objectFit: FITS[mode], height: fillsHeight ? '100%' : 'auto' };
}

export type LinkTarget = { kind: 'page' | 'web'; href: string };

const WEB = /^https?:\/\//i;
// Vector pictures can carry scripts, so only raster pictures are opened from inline data.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp|avif)[;,]/i;

/**
 * What a tap on a linked picture opens. Link targets come from server data, so anything but a
 * web address, an inline raster picture or one of the app's own pages gives no link at all.
 */
export function linkTarget(url: string | null | undefined): LinkTarget | null {
  if (typeof url !== 'string') return null;
  const target = url.trim();
  if (target.startsWith('/pages/')) return { kind: 'page', href: target };
  if (INLINE_PICTURE.test(target)) return { kind: 'web', href: target };
  if (!WEB.test(target)) return null;
  try {
    const address = new URL(target);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    if (!address.hostname) return null;
    return { kind: 'web', href: address.href };
  } catch {
    return null;
  }
}

/** A tap on a linked picture: app pages are pushed, web addresses open in the browser. */
export function followLink(url: string | null | undefined, host: Pick<Host, 'nav' | 'browser'>): void {
  const target = linkTarget(url);
  if (!target) return;
  if (target.kind === 'page') host.nav.push(target.href);
  else host.browser.open(target.href);
}
