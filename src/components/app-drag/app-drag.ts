// The floating button's geometry: the area it may move in, where it starts, how a finger moves
// it and where it docks on release. All values are pixels relative to the app column's top
// left corner.

import type { WindowInfo } from '@/host/types';

export interface Size {
  width: number;
  height: number;
}

export interface Position {
  left: number;
  top: number;
}

/** Room taken by a tab bar at the bottom of the screen. */
export const TAB_BAR_ROOM = 60;

/**
 * The usable area. On a wide screen the app is a column narrower than the window, so the
 * width is the column's when it is known.
 */
export function usableArea(
  info: Pick<WindowInfo, 'windowWidth' | 'windowHeight'> & Partial<Pick<WindowInfo, 'windowTop'>>,
  existTabBar: boolean,
  columnWidth?: number,
): Size {
  const width = columnWidth && columnWidth > 0 ? Math.min(info.windowWidth, columnWidth) : info.windowWidth;
  let height = info.windowHeight - (existTabBar ? TAB_BAR_ROOM : 0);
  if (info.windowTop) height += info.windowTop;
  return { width, height };
}

/** posX and posY are the distances from the right and bottom edges. */
export function startPosition(area: Size, own: Size, posX: number, posY: number): Position {
  return { left: area.width - own.width - posX, top: area.height - own.height - posY };
}

/** Moves the widget back inside the area, as little as it takes (the top left corner wins). */
export function keepInArea(at: Position, own: Size, area: Size): Position {
  const inside = (value: number, room: number) => Math.max(0, Math.min(value, room));
  return { left: inside(at.left, area.width - own.width), top: inside(at.top, area.height - own.height) };
}

export interface DockEdges {
  edgeX: number;
  edgeY: number;
}

/** Snaps to the nearer side and keeps the widget between edgeY and the bottom of the area. */
export function dockPosition(at: Position, own: Size, area: Size, edges: DockEdges): Position {
  const middle = (area.width - own.width) / 2;
  const left = at.left < middle ? edges.edgeX : area.width - own.width - edges.edgeX;
  const lowest = area.height - own.height;
  const top = Math.min(Math.max(at.top, edges.edgeY), lowest);
  return { left, top };
}

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

/**
 * Follows one finger. Each move shifts the widget by the finger's travel since the previous
 * event; a second finger stops the following until a single finger moves again.
 */
export function createFingerTracker() {
  let last: TouchPoint | null = null;
  return {
    start(touches: ArrayLike<TouchPoint>): void {
      last = touches.length === 1 ? { clientX: touches[0].clientX, clientY: touches[0].clientY } : null;
    },
    /** The new position, or null when the touches do not move the widget. */
    move(at: Position, touches: ArrayLike<TouchPoint>): Position | null {
      if (touches.length !== 1) {
        last = null;
        return null;
      }
      const finger = { clientX: touches[0].clientX, clientY: touches[0].clientY };
      const previous = last;
      last = finger;
      if (!previous) return null;
      return {
        left: at.left + finger.clientX - previous.clientX,
        top: at.top + finger.clientY - previous.clientY,
      };
    },
    end(): void {
      last = null;
    },
  };
}

/** How long the page rests before a button that stepped aside comes back. */
export const REST_MS = 600;

/**
 * A floating button out of the way of what scrolls under it: it steps aside while the page
 * scrolls down (the member reads on, and the cards coming up pass under it), and comes back as
 * soon as the page scrolls up or has rested `restMs`.
 */
export function createStepAside(onChange: (aside: boolean) => void, restMs = REST_MS) {
  let lastY: number | null = null;
  let aside = false;
  let rest: ReturnType<typeof setTimeout> | undefined;
  function set(next: boolean): void {
    if (next === aside) return;
    aside = next;
    onChange(next);
  }
  return {
    /** The page's scroll offset after a scroll; the first one only sets where it started. */
    scrolled(y: number): void {
      const previous = lastY;
      lastY = y;
      clearTimeout(rest);
      if (previous === null || y === previous) return;
      if (y < previous) {
        set(false);
        return;
      }
      set(true);
      rest = setTimeout(() => set(false), restMs);
    },
    dispose(): void {
      clearTimeout(rest);
    },
  };
}

/** How far the button moves sideways to leave the screen by the side it is docked at. */
export function asideShift(at: Position, own: Size, area: Size): number {
  return at.left + own.width / 2 < area.width / 2 ? -(at.left + own.width) : area.width - at.left;
}
