/*
 * Checks the tab bar from its rules up to its markup. The pure helpers for badges, colours, icons
 * and the raised disc run through tables of inputs, the guard and the switch get stubbed answers,
 * and the widget is judged by the HTML it renders. The groups share the item records, so a case
 * that needs a different item spreads a copy instead of changing the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { units } from '@/common/units';
import { renderWidget } from '../../../test/support/widget-render';
import AppTabbar from './app-tabbar.vue';
import {
  badgeText,
  barHeight,
  createTabSwitch,
  decideSwitch,
  discCentre,
  iconOf,
  isColor,
  itemView,
  paint,
  type BeforeSwitch,
  type TabbarItem,
} from './app-tabbar';

const HOME_TABS: TabbarItem[] = [
  {
    title: '首页',
    name: 'NewIndex',
    inactiveIcon: '/static/tabbar/home.png',
    activeIcon: '/static/tabbar/home-active.png',
  },
  {
    title: '开门',
    name: 'Unlock',
    inactiveIcon: '/static/tabbar/open.png',
    activeIcon: '/static/tabbar/open-active.png',
  },
  {
    title: '我的',
    name: 'Mine',
    inactiveIcon: '/static/tabbar/mine.png',
    activeIcon: '/static/tabbar/mine-active.png',
  },
];

/**
 * The defaults `itemView` falls back to wherever an item leaves a setting undefined.
 */
const BAR = {
  activeColor: '#5888E0',
  inactiveColor: '#666',
  activeIconColor: '#01BEFF',
  inactiveIconColor: '#AAAAAA',
  iconSize: 40,
};

describe('badgeText', () => {
  // The limit is `10 ** digits - 1`. Undefined digits mean the default of 2 and a limit of 99, so
  // 99 stays a number and 100 becomes '99+'; one digit gives 9, so 12 becomes '9+'. Text is
  // converted first: '' turns into 0 and 'abc' into NaN, and both end as 0, no badge.
  it.each<[unknown, number | undefined, number | string]>([
    [5, undefined, 5],
    [120, undefined, '99+'],
    [99, undefined, 99],
    [100, undefined, '99+'],
    [0, undefined, 0],
    ['7', undefined, 7],
    ['120', undefined, '99+'],
    ['', undefined, 0],
    ['abc', undefined, 0],
    [Number.NaN, undefined, 0],
    [null, undefined, 0],
    [{ count: 3 }, undefined, 0],
    [1000, 3, '999+'],
    [999, 3, 999],
    [12, 1, '9+'],
  ])('%j with %s digits → %j', (value, digits, expected) => {
    expect(badgeText(value, digits)).toBe(expected);
  });
});

describe('decideSwitch', () => {
  // A plain answer must be exactly `true`, so the text "true" and 1 refuse. A promise counts by
  // how it settles, not by its value, so one resolved with false still allows the switch. The
  // thenable row is no real Promise, which pins the check to a callable `then`.
  it.each<[string, BeforeSwitch | undefined, boolean]>([
    ['no guard', undefined, true],
    ['true', () => true, true],
    ['false', () => false, false],
    ['the text "true"', () => 'true', false],
    ['1', () => 1, false],
    ['nothing', () => undefined, false],
    ['a promise that succeeds, even with false', () => Promise.resolve(false), true],
    ['a promise that fails', () => Promise.reject(new Error('no')), false],
    ['a thenable that succeeds', () => ({ then: (ok: () => void) => ok() }), true],
    [
      'a guard that throws',
      () => {
        throw new Error('broken');
      },
      false,
    ],
  ])('a guard answering %s → %s', async (_name, guard, expected) => {
    await expect(decideSwitch(1, guard)).resolves.toBe(expected);
  });

  it('asks the guard with the tapped index', async () => {
    const guard = vi.fn(() => true);
    await decideSwitch(2, guard);
    expect(guard).toHaveBeenCalledWith(2);
  });
});

describe('tab switching', () => {
  // The switch stores no index itself: it reads `current` through a function and reports through
  // `switched`, which moves the index here. That lets the check after the guard see a move made by
  // another tap.
  function bar(guard?: BeforeSwitch) {
    let current = 0;
    const switched: number[] = [];
    const tabs = createTabSwitch({
      current: () => current,
      beforeSwitch: () => guard,
      switched(index) {
        current = index;
        switched.push(index);
      },
    });
    return { tabs, switched, current: () => current };
  }

  it('switches to another item', async () => {
    const { tabs, switched, current } = bar();
    await expect(tabs.select(2)).resolves.toBe(true);
    expect(switched).toEqual([2]);
    expect(current()).toBe(2);
  });

  it('changes nothing for the item already selected, without asking the guard', async () => {
    // The bar starts at 0. This guard would allow the switch and the check after it would still
    // stop it, so only the uncalled guard proves that `select` returned early.
    const guard = vi.fn(() => true);
    const { tabs, switched } = bar(guard);
    await expect(tabs.select(0)).resolves.toBe(false);
    expect(switched).toEqual([]);
    expect(guard).not.toHaveBeenCalled();
  });

  it.each<[string, BeforeSwitch]>([
    ['answers false', () => false],
    ['fails its pending result', () => Promise.reject(new Error('no'))],
  ])('stays when the guard %s', async (_name, guard) => {
    const { tabs, switched, current } = bar(guard);
    await tabs.select(1);
    expect(switched).toEqual([]);
    expect(current()).toBe(0);
  });

  it('switches once when a second tap lands while the guard is pending', async () => {
    const { tabs, switched } = bar(() => Promise.resolve());
    // Both calls pass the first check while the index is 0, then wait on their guards. The first
    // to resume moves the bar to 1; the second finds its target already current and returns false.
    // Without that second check the list would be [1, 1].
    await Promise.all([tabs.select(1), tabs.select(1)]);
    expect(switched).toEqual([1]);
  });
});

describe('colours and icons', () => {
  // Containing '#' or 'rgb' is the whole test, so any other text, even a CSS colour name, is taken
  // for a style class.
  it.each([
    ['#5888E0', true],
    ['rgb(1,2,3)', true],
    ['rgba(0,0,0,.5)', true],
    ['text-primary', false],
    ['', false],
  ])('%j is a colour: %s', (value, expected) => {
    expect(isColor(value)).toBe(expected);
  });

  it.each([
    ['#666', { color: '#666', className: '' }],
    ['tab-grey', { color: '', className: 'tab-grey' }],
    ['', { color: '', className: '' }],
  ])('%j paints as %o', (value, expected) => {
    expect(paint(value)).toEqual(expected);
  });

  // A slash in `activeIcon` alone decides between picture and font for both states, so the two
  // icons of an item have to be of the same kind.
  it.each<[TabbarItem, boolean, ReturnType<typeof iconOf>]>([
    [HOME_TABS[0], true, { kind: 'picture', src: '/static/tabbar/home-active.png' }],
    [HOME_TABS[0], false, { kind: 'picture', src: '/static/tabbar/home.png' }],
    [{ activeIcon: 'home-fill', inactiveIcon: 'home' }, true, { kind: 'font', className: 'icon-home-fill' }],
    [{ activeIcon: 'home-fill', inactiveIcon: 'home' }, false, { kind: 'font', className: 'icon-home' }],
  ])('icon of %o selected %s', (item, selected, expected) => {
    expect(iconOf(item, selected)).toEqual(expected);
  });

  it('lets an item override the bar colours and icon size', () => {
    const item = { ...HOME_TABS[1], activeColor: 'brand', inactiveColor: '#123', iconSize: 56 };
    // The item's settings win over the bar's. 'brand' carries no colour mark, so it lands in
    // `className` and leaves the colour empty.
    expect(itemView(item, true, false, BAR)).toMatchObject({
      caption: { color: '', className: 'brand' },
      iconSize: units(56),
    });
    expect(itemView(item, false, false, BAR).caption).toEqual({ color: '#123', className: '' });
    expect(itemView(HOME_TABS[1], false, false, BAR)).toMatchObject({
      caption: { color: '#666' },
      iconSize: units(40),
    });
  });

  // A dot takes precedence over a count, and a raised item skips the badge step altogether, so its
  // count of 5 shows nothing. Raised is an argument of its own; `itemView` does not read it from
  // `out`.
  it.each<[TabbarItem, boolean, string]>([
    [{ count: 5 }, false, '5'],
    [{ count: '120' }, false, '99+'],
    [{ count: 0 }, false, ''],
    [{ dot: true, count: 3 }, false, 'dot'],
    [{ count: 5, out: true }, true, ''],
  ])('badge of %o (raised %s) is %j', (item, raised, badge) => {
    expect(itemView(item, false, raised, BAR).badge).toBe(badge);
  });
});

describe('discCentre', () => {
  // The centre is measured from the bar's left edge: 175 - 45 + 130 / 2 = 195. An item of zero
  // width gives null like a missing box; computed, it would pass for a real centre at 0.
  it.each([
    [{ left: 45, width: 390 }, { left: 175, width: 130 }, 195],
    [{ left: 0, width: 390 }, { left: 0, width: 0 }, null],
    [{ left: 0, width: 390 }, null, null],
    [null, { left: 10, width: 20 }, null],
  ])('bar %o item %o → %s', (barBox, itemBox, expected) => {
    expect(discCentre(barBox, itemBox)).toBe(expected);
  });
});

describe('app-tabbar drawing', () => {
  const render = (props: Record<string, unknown>) =>
    renderWidget(AppTabbar, {
      props: { list: HOME_TABS, activeColor: '#5888E0', inactiveColor: '#666', ...props },
    });

  it('draws the selected tab with its active picture and colour', async () => {
    const html = await render({ value: '1' });
    expect(html).toContain('src="/static/tabbar/home.png"');
    expect(html).toContain('src="/static/tabbar/open-active.png"');
    expect(html).toContain('src="/static/tabbar/mine.png"');
    // The pattern runs from the colour to the end of its style attribute, then to the end of that
    // tag, and expects the caption right after it. A colour on another element therefore cannot
    // satisfy it.
    expect(html).toMatch(/color:#5888E0;[^"]*"[^>]*>\s*开门/);
    expect(html).toMatch(/color:#666;[^"]*"[^>]*>\s*首页/);
  });

  it('keeps room for a fixed bar under the content', async () => {
    // No sizes are passed, so 100 and 24 are the defaults expected of the widget. Calling
    // `barHeight` keeps the expected `calc` text in step with the helper.
    expect(await render({})).toContain(`app-tabbar__placeholder" style="height:${barHeight(100, 24)};"`);
    expect(await render({ fixed: false })).not.toContain('app-tabbar__placeholder');
  });

  it('draws nothing when hidden', async () => {
    expect(await render({ show: false })).toBe('');
  });

  it('draws badges with the formatted count', async () => {
    const list = [{ ...HOME_TABS[0], count: 120 }, { ...HOME_TABS[1], dot: true }, HOME_TABS[2]];
    const html = await render({ list });
    expect(html).toContain('>99+</span>');
    expect(html).toContain('app-tabbar__badge is-dot');
  });

  it('draws the raised item as a circle in the active icon colour', async () => {
    const list = [HOME_TABS[0], { ...HOME_TABS[1], out: true }, HOME_TABS[2]];
    const html = await render({ list, outHeight: 120, activeIconColor: '#FF6600' });
    // The whole style string is compared, so the order of the declarations matters as much as
    // their values.
    expect(html).toContain(
      `app-tabbar__raised" style="width:${units(85)};height:${units(85)};top:${units(-18)};background:#FF6600;"`,
    );
  });
});

describe('app-tabbar for keyboards and screen readers', () => {
  it('draws a tablist of tab buttons, only the selected one in the tab order and naming its panel', async () => {
    const html = await renderWidget(AppTabbar, { props: { list: HOME_TABS, value: 2, idPrefix: 'home' } });
    expect(html).toContain('role="tablist"');
    // Each match yields the full tag and the captured digit. The digit stays text, hence the
    // comparison with '2' below.
    const tabs = [...html.matchAll(/<button id="home-tab-(\d)"[^>]*>/g)].map(([tag, index]) => ({
      index,
      tag,
    }));
    // Pins number and order, and keeps the loop below from passing on an empty list.
    expect(tabs.map((tab) => tab.index)).toEqual(['0', '1', '2']);
    for (const { index, tag } of tabs) {
      const selected = index === '2';
      expect(tag).toContain('role="tab"');
      expect(tag).toContain(`aria-selected="${selected}"`);
      expect(tag).toContain(`tabindex="${selected ? 0 : -1}"`);
      // Checks both ways: the selected tab has to name the panel and the others must not.
      expect(tag.includes('aria-controls="home-panel"')).toBe(selected);
    }
  });
});
