/*
 * Pins down the floating button's arithmetic with literal pixel cases, then its two stateful
 * helpers and its first drawing. The pure functions are checked one call at a time, and the
 * docking case for a wide window feeds the result of `usableArea` into `dockPosition`. The finger
 * tracker and the step-aside helper remember the previous event, so in their tests the order of
 * calls is part of what is checked. The step-aside test also runs on fake timers, since coming
 * back after a rest depends on elapsed time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../test/support/widget-render';
import AppDrag from './app-drag.vue';
import {
  asideShift,
  createFingerTracker,
  createStepAside,
  dockPosition,
  keepInArea,
  startPosition,
  usableArea,
} from './app-drag';

const PHONE = { windowWidth: 390, windowHeight: 844, windowTop: 0 };
/**
 * On `PHONE` this size leaves 390 − 70 = 320 of sideways travel and 844 − 70 = 774 of downward
 * travel, the limits that recur in the expected positions below.
 */
const OWN = { width: 70, height: 70 };

describe('usable area', () => {
  it.each([
    ['the whole window', PHONE, false, undefined, { width: 390, height: 844 }],
    ['less the tab bar', PHONE, true, undefined, { width: 390, height: 784 }],
    ['plus a reported window top', { ...PHONE, windowTop: 44 }, true, undefined, { width: 390, height: 828 }],
    [
      'the app column on a wide window',
      { windowWidth: 1280, windowHeight: 800 },
      false,
      480,
      { width: 480, height: 800 },
    ],
    ['the window when the column is not measured', PHONE, false, 0, { width: 390, height: 844 }],
  ])('is %s', (_name, info, existTabBar, column, expected) => {
    // With the tab bar and a window top of 44 the height is 844 − 60 + 44 = 828. A column width of
    // 0 counts as unknown, so the window's width stands.
    expect(usableArea(info, existTabBar, column)).toEqual(expected);
  });
});

describe('start position', () => {
  it.each([
    [0, 0, { left: 320, top: 774 }],
    [0, 160, { left: 320, top: 614 }],
    [20, 120, { left: 300, top: 654 }],
  ])('posX %i posY %i → %o', (posX, posY, expected) => {
    // The offsets count inwards from the bottom right corner: 20 and 120 give 390 − 70 − 20 = 300
    // and 844 − 70 − 120 = 654.
    expect(startPosition({ width: 390, height: 844 }, OWN, posX, posY)).toEqual(expected);
  });
});

describe('kept inside the area after a change of size', () => {
  it.each([
    ['inside already', { left: 100, top: 200 }, OWN, { left: 100, top: 200 }],
    ['off the right and bottom edges', { left: 350, top: 800 }, OWN, { left: 320, top: 774 }],
    ['off the left and top edges', { left: -10, top: -5 }, OWN, { left: 0, top: 0 }],
    [
      'larger than the area: its top left corner shows',
      { left: 50, top: 50 },
      { width: 400, height: 70 },
      { left: 0, top: 50 },
    ],
  ])('%s', (_name, at, own, expected) => {
    // For the 400 wide widget the room is 390 − 400 = −10; the lower bound of 0 is applied last,
    // so left ends at 0 rather than −10.
    expect(keepInArea(at, own, { width: 390, height: 844 })).toEqual(expected);
  });
});

describe('docking on release', () => {
  const area = { width: 390, height: 844 };
  // The middle position is (390 − 70) / 2 = 160.
  it.each([
    [
      'left of the middle snaps to the left edge',
      { left: 159, top: 400 },
      { edgeX: 0, edgeY: 40 },
      { left: 0, top: 400 },
    ],
    [
      'at the middle snaps to the right edge',
      { left: 160, top: 400 },
      { edgeX: 0, edgeY: 40 },
      { left: 320, top: 400 },
    ],
    [
      'keeps edgeX from the right edge',
      { left: 300, top: 400 },
      { edgeX: 10, edgeY: 0 },
      { left: 310, top: 400 },
    ],
    [
      'keeps edgeX from the left edge',
      { left: -30, top: 400 },
      { edgeX: 10, edgeY: 0 },
      { left: 10, top: 400 },
    ],
    ['above edgeY moves down to edgeY', { left: 20, top: 12 }, { edgeX: 0, edgeY: 40 }, { left: 0, top: 40 }],
    [
      'below the bottom moves up into the area',
      { left: 20, top: 900 },
      { edgeX: 0, edgeY: 40 },
      { left: 0, top: 774 },
    ],
  ])('%s', (_name, at, edges, expected) => {
    expect(dockPosition(at, OWN, area, edges)).toEqual(expected);
  });

  it('docks within the app column, not the wide window', () => {
    const column = usableArea({ windowWidth: 1280, windowHeight: 800 }, false, 480);
    // The middle here is (480 − 70) / 2 = 205, so 300 docks right at 480 − 70 = 410. Measured
    // against the 1280 window the middle would be 605 and the same position would dock left.
    expect(dockPosition({ left: 300, top: 100 }, OWN, column, { edgeX: 0, edgeY: 0 })).toEqual({
      left: 410,
      top: 100,
    });
  });
});

describe('finger tracking', () => {
  const finger = (x: number, y: number) => [{ clientX: x, clientY: y }];

  it('moves by the travel since the previous event', () => {
    const tracker = createFingerTracker();
    tracker.start(finger(100, 100));
    const first = tracker.move({ left: 10, top: 20 }, finger(110, 95));
    expect(first).toEqual({ left: 20, top: 15 });
    // The tracker keeps the finger's last point but not the widget's position, so the caller must
    // pass the previous result back in.
    expect(tracker.move(first!, finger(100, 105))).toEqual({ left: 10, top: 25 });
  });

  it('does not follow two fingers, and picks up a single finger again without a jump', () => {
    const tracker = createFingerTracker();
    tracker.start([...finger(0, 0), ...finger(50, 50)]);
    expect(tracker.move({ left: 0, top: 0 }, finger(10, 10))).toBeNull();
    expect(tracker.move({ left: 0, top: 0 }, [...finger(30, 30), ...finger(60, 60)])).toBeNull();
    // The two-finger move cleared the remembered point, so this move only records (200, 200). The
    // next one is measured from there, giving 5 and −10.
    expect(tracker.move({ left: 0, top: 0 }, finger(200, 200))).toBeNull();
    expect(tracker.move({ left: 0, top: 0 }, finger(205, 190))).toEqual({ left: 5, top: -10 });
  });

  it('forgets the finger when the touch ends', () => {
    const tracker = createFingerTracker();
    tracker.start(finger(0, 0));
    tracker.end();
    expect(tracker.move({ left: 0, top: 0 }, finger(50, 50))).toBeNull();
  });
});

describe('app-drag drawing', () => {
  it('draws a hidden box of the given size until it is placed, with "按钮" by default', async () => {
    const html = await renderWidget(AppDrag, { props: { width: 140, height: '140' } });
    expect(html).toContain('width:calc(140 * var(--vu));height:calc(140 * var(--vu))');
    expect(html).toContain('visibility:hidden');
    expect(html).toContain('按钮');
  });
});

describe('stepping aside while the page scrolls', () => {
  afterEach(() => vi.useRealTimers());

  it('goes aside on a scroll down, back on a scroll up, and back once the page has rested', () => {
    vi.useFakeTimers();
    const changes: boolean[] = [];
    const stepping = createStepAside((aside) => changes.push(aside), 600);
    stepping.scrolled(100);
    expect(changes).toEqual([]);
    stepping.scrolled(140);
    stepping.scrolled(200);
    expect(changes).toEqual([true]);
    // Still scrolling: the rest starts again at each scroll.
    vi.advanceTimersByTime(500);
    stepping.scrolled(260);
    // This makes 1000 ms since the scroll to 200 but only 500 since the one to 260, so the 600 ms
    // rest is still 100 short.
    vi.advanceTimersByTime(500);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(100);
    expect(changes).toEqual([true, false]);

    stepping.scrolled(300);
    stepping.scrolled(250);
    expect(changes).toEqual([true, false, true, false]);
    // The upward scroll already cancelled the pending rest and brought the button back, so no
    // second `false` may follow.
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true, false, true, false]);
    stepping.scrolled(400);
    stepping.dispose();
    vi.advanceTimersByTime(1000);
    // Disposing cancels the rest started by the scroll to 400, so the list ends with `true`.
    expect(changes).toEqual([true, false, true, false, true]);
  });

  it.each([
    ['docked right, it leaves by the right edge', { left: 304, top: 500 }, 86],
    ['docked left, it leaves by the left edge', { left: 16, top: 500 }, -86],
  ])('%s', (_name, at, shift) => {
    // The widget's centre picks the side: 304 + 35 = 339 lies past 195, so it shifts 390 − 304 =
    // 86; 16 + 35 = 51 lies before it, so it shifts −(16 + 70) = −86.
    expect(asideShift(at, OWN, { width: 390, height: 844 })).toBe(shift);
  });
});
