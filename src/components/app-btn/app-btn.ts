// How a button looks, decided from its settings: the colour scheme of its type (or its own
// colour), filled or outlined, and the sizes read by the widgets' size rule.

import { sizeValue, textSizeValue, textUnits, units } from '@/common/units';

export type ButtonType = 'primary' | 'success' | 'warning' | 'error' | 'info' | 'default';

export interface ButtonSettings {
  type?: string;
  shape?: string;
  plain?: boolean;
  disabled?: boolean;
  loading?: boolean;
  color?: string;
  w?: string | number;
  h?: string | number;
  border?: string;
  margin?: string;
  topGap?: string | number;
  bottomGap?: string | number;
  raduis?: string | number;
  fontSize?: string | number;
}

/**
 * The colour of each kind; "primary" paints with the theme colour. Each gives white text on it,
 * or itself as text on a light page, a contrast of at least 4.5:1.
 */
const SCHEMES: Record<ButtonType, string> = {
  primary: '',
  success: '#1b7f45',
  warning: '#a65300',
  error: '#c62828',
  info: '#62666d',
  default: '',
};

// The neutral kind is a white button with a grey caption and a light grey edge.
const NEUTRAL_CAPTION = '#606266';
const NEUTRAL_EDGE = '#dcdfe6';

const DEFAULT_HEIGHT = units(80);
const DEFAULT_RADIUS = units(10);
const DEFAULT_FONT_SIZE = textUnits(30);

function isButtonType(value: unknown): value is ButtonType {
  return typeof value === 'string' && Object.hasOwn(SCHEMES, value);
}

export function canTap(settings: Pick<ButtonSettings, 'disabled' | 'loading'>): boolean {
  return !settings.disabled && !settings.loading;
}

/** The inline style of a button; `themeColor` is what "primary" paints with. */
export function buttonStyle(settings: ButtonSettings, themeColor: string): Record<string, string> {
  const type: ButtonType = isButtonType(settings.type) ? settings.type : 'primary';
  const style: Record<string, string> = {};
  if (type === 'default' && !settings.color) {
    style.color = NEUTRAL_CAPTION;
    style.background = settings.plain ? 'transparent' : '#fff';
    style.border = `1px solid ${NEUTRAL_EDGE}`;
  } else {
    const main = settings.color || SCHEMES[type] || themeColor;
    style.color = settings.plain ? main : '#fff';
    style.background = settings.plain ? 'transparent' : main;
    style.border = `1px solid ${main}`;
  }
  if (settings.border) style.border = settings.border;

  // The sizes are the least a button takes: with the reader's larger text it grows to hold its
  // caption (wrapping it once it is as wide as its row) rather than cut it.
  const width = sizeValue(settings.w);
  if (width) {
    style.width = 'fit-content';
    style.minWidth = width;
  }
  style.minHeight = sizeValue(settings.h) || DEFAULT_HEIGHT;
  style.fontSize = textSizeValue(settings.fontSize) || DEFAULT_FONT_SIZE;
  style.borderRadius = settings.shape === 'circle' ? '9999px' : sizeValue(settings.raduis) || DEFAULT_RADIUS;

  // An empty margin centres the button in its row; the gaps then only set top and bottom.
  style.margin = settings.margin ? settings.margin : '0 auto';
  const top = sizeValue(settings.topGap);
  const bottom = sizeValue(settings.bottomGap);
  if (top) style.marginTop = top;
  if (bottom) style.marginBottom = bottom;

  if (settings.disabled) style.opacity = '0.5';
  return style;
}
