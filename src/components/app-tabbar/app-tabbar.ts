// The tab bar's rules: badge numbers, the switch guard, how colours and icons are read from
// the item records, and where the raised disc sits.

import { readInt } from '@/common/rules';
import { TEXT_UNIT, UNIT, units } from '@/common/units';

export interface TabbarItem {
  title?: string;
  /** The shell's key for the tab; the bar ignores it. */
  name?: string;
  activeIcon?: string;
  inactiveIcon?: string;
  iconSize?: number;
  activeColor?: string;
  inactiveColor?: string;
  activeIconColor?: string;
  inactiveIconColor?: string;
  out?: boolean;
  count?: number | string;
  dot?: boolean;
}

export type BeforeSwitch = (index: number) => unknown;

export interface BarColours {
  activeColor: string;
  inactiveColor: string;
  activeIconColor: string;
  inactiveIconColor: string;
  iconSize: number;
}

/** The badge of a count: 0 for no badge, the limit and a plus sign above it. */
export function badgeText(value: unknown, digits = 2): number | string {
  let count: number;
  if (typeof value === 'string') count = Number(value);
  else if (typeof value === 'number') count = value;
  else count = 0;
  if (Number.isNaN(count) || count === 0) return 0;
  const limit = 10 ** digits - 1;
  return count > limit ? `${limit}+` : count;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Whether a tap may switch to `index`. A pending result decides by settling (whatever it
 * settles with); a plain result must be exactly true.
 */
export async function decideSwitch(index: number, beforeSwitch?: BeforeSwitch | null): Promise<boolean> {
  if (!beforeSwitch) return true;
  let answer: unknown;
  try {
    answer = beforeSwitch(index);
  } catch {
    return false;
  }
  if (!isThenable(answer)) return answer === true;
  try {
    await answer;
    return true;
  } catch {
    return false;
  }
}

export function isColor(value: string | null | undefined): boolean {
  return typeof value === 'string' && (value.includes('#') || value.includes('rgb'));
}

export interface Paint {
  /** The colour to apply, or '' when the value names a style class. */
  color: string;
  className: string;
}

/** A colour setting applies as a colour, any other non-empty value as a class of that name. */
export function paint(value: string | null | undefined): Paint {
  if (!value) return { color: '', className: '' };
  return isColor(value) ? { color: value, className: '' } : { color: '', className: value };
}

export type TabIcon = { kind: 'picture'; src: string } | { kind: 'font'; className: string };

export function iconOf(item: TabbarItem, selected: boolean): TabIcon {
  const name = (selected ? item.activeIcon : item.inactiveIcon) ?? '';
  if (item.activeIcon?.includes('/')) return { kind: 'picture', src: name };
  return { kind: 'font', className: `icon-${name}` };
}

/** Index of the raised item: the first with `out`, -1 without one. */
export function raisedIndex(list: readonly TabbarItem[]): number {
  return list.findIndex((item) => Boolean(item.out));
}

export interface ItemView {
  icon: TabIcon;
  iconSize: string;
  caption: Paint;
  iconPaint: Paint;
  /** '' for no badge, 'dot' for a dot, else the text of the count. */
  badge: string;
}

export function itemView(item: TabbarItem, selected: boolean, raised: boolean, bar: BarColours): ItemView {
  const caption = selected
    ? (item.activeColor ?? bar.activeColor)
    : (item.inactiveColor ?? bar.inactiveColor);
  const iconColour = selected
    ? (item.activeIconColor ?? bar.activeIconColor)
    : (item.inactiveIconColor ?? bar.inactiveIconColor);
  let badge = '';
  if (!raised) {
    if (item.dot) badge = 'dot';
    else {
      const count = badgeText(item.count);
      if (count !== 0) badge = String(count);
    }
  }
  return {
    icon: iconOf(item, selected),
    iconSize: units(item.iconSize ?? bar.iconSize),
    caption: paint(caption),
    // The raised button is filled with the active icon colour, so its glyph is drawn white.
    iconPaint: raised ? { color: '#fff', className: '' } : paint(iconColour),
    badge,
  };
}

export interface Box {
  left: number;
  width: number;
}

/** Horizontal centre of an item within the bar, or null while the layout has none. */
export function discCentre(bar: Box | null | undefined, item: Box | null | undefined): number | null {
  if (!bar || !item || !item.width) return null;
  return item.left - bar.left + item.width / 2;
}

/** The selected index a `value` setting names; anything unreadable selects the first item. */
export function selectedIndex(value: string | number | null | undefined): number {
  const index = readInt(value);
  return Number.isNaN(index) ? 0 : index;
}

export interface TabSwitch {
  /** Settles with whether the bar switched. */
  select(index: number): Promise<boolean>;
}

/**
 * Selecting the item already selected changes nothing. A switch announces `change` before
 * `input` (and `update:value` for v-model).
 */
export function createTabSwitch(options: {
  current: () => number;
  beforeSwitch: () => BeforeSwitch | null | undefined;
  switched: (index: number) => void;
}): TabSwitch {
  return {
    async select(index) {
      if (index === options.current()) return false;
      if (!(await decideSwitch(index, options.beforeSwitch()))) return false;
      // A slow guard may settle after another tap already moved the bar there.
      if (index === options.current()) return false;
      options.switched(index);
      return true;
    },
  };
}

/** Line height of a caption, in its font sizes. */
const CAPTION_LINE = 1.3;

/**
 * Height of the bar: `height` units at the default text size, plus what the caption's line
 * grows by when the reader's text is larger, so that no caption is cut.
 */
export function barHeight(height: number, fontSize: number): string {
  return `calc(${height} * ${UNIT} + ${fontSize * CAPTION_LINE} * (${TEXT_UNIT} - ${UNIT}))`;
}
