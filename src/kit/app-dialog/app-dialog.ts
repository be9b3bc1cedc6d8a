// What makes a dialog modal for every member, not only for the eye: while it is open the rest
// of the document is inert (no taps, no focus, hidden from screen readers), focus starts inside
// it and cycles within it, Escape is offered to the dialog on top, and on closing focus goes
// back to where it was. Dialogs may stack (a prompt over the update pop-up): only the top one
// is live.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Live regions stay outside every dialog's inert background, so messages are still read. */
export const KEEP_LIVE_ATTRIBUTE = 'data-app-live';

export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

// Several dialogs may make the same element inert; it wakes when the last of them closes.
const inertBy = new WeakMap<HTMLElement, number>();

/**
 * Makes everything but `dialog`, the live regions and the dialogs in `above` inert; returns
 * the undo. A live region may sit deep in a part of the document that goes inert (the host's
 * messages inside the app's root while a sheet is drawn at the body's end): that part is then
 * not made inert as a whole, but everything in it beside the region.
 */
function isolate(dialog: HTMLElement, above: readonly HTMLElement[]): () => void {
  const touched: HTMLElement[] = [];
  const live = `[${KEEP_LIVE_ATTRIBUTE}]`;
  const quiet = (el: HTMLElement) => {
    if (el.hasAttribute(KEEP_LIVE_ATTRIBUTE) || el.tagName === 'SCRIPT') return;
    if (above.some((top) => el.contains(top))) return;
    if (el.querySelector(live)) {
      for (const child of el.children) if (child instanceof HTMLElement) quiet(child);
      return;
    }
    const count = inertBy.get(el) ?? 0;
    // Inert for a reason of its own: not ours to wake later.
    if (count === 0 && el.inert) return;
    inertBy.set(el, count + 1);
    el.inert = true;
    touched.push(el);
  };
  for (
    let node: HTMLElement = dialog;
    node !== document.body && node.parentElement;
    node = node.parentElement
  ) {
    for (const sibling of node.parentElement.children)
      if (sibling !== node && sibling instanceof HTMLElement) quiet(sibling);
  }
  return () => {
    for (const el of touched) {
      const count = (inertBy.get(el) ?? 1) - 1;
      if (count > 0) inertBy.set(el, count);
      else {
        inertBy.delete(el);
        el.inert = false;
      }
    }
  };
}

interface Layer {
  el: HTMLElement;
  level: number;
  /** Escape on this dialog; answers whether the dialog took it. */
  onEscape: () => boolean;
}

const layers: Layer[] = [];
let listening = false;

/**
 * The browser's back (a phone's back key or gesture) while a dialog is over the page: it is
 * offered to the top dialog, as Escape is, and the page stays with what was typed. Answers
 * whether a dialog was open; one that must be answered (a forced update) stays, and the page
 * stays under it.
 */
export function closeTopForBack(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.onEscape();
  return true;
}

function onKeydown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    // Swallowed even when the dialog may not be dismissed: nothing behind it may react.
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(top.el);
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    top.el.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active instanceof Node && top.el.contains(active);
  if (event.shiftKey && (!inside || active === first || active === top.el)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export interface LayerOptions {
  onEscape: () => boolean;
  /** Selector of the element to focus first; else the first focusable one, else the dialog. */
  initialFocus?: string;
  /**
   * Stacking: a dialog drawn over others has a higher level (the host's system dialog is over
   * every page's pop-up) and stays the live one when a lower one opens after it.
   */
  level?: number;
}

function focusInto(layer: Layer | undefined): void {
  if (layer) (focusables(layer.el)[0] ?? layer.el).focus({ preventScroll: true });
}

/** Opens `el` as a modal layer; the returned function closes it again. */
export function openLayer(el: HTMLElement, options: LayerOptions): () => void {
  const level = options.level ?? 0;
  const above = layers.filter((layer) => layer.level > level).map((layer) => layer.el);
  const onTop = above.length === 0;
  const before = onTop && document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const release = isolate(el, above);
  const layer: Layer = { el, level, onEscape: options.onEscape };
  layers.splice(layers.length - above.length, 0, layer);
  if (!listening) {
    // Capture: the dialog hears a key before anything behind it.
    document.addEventListener('keydown', onKeydown, true);
    listening = true;
  }
  if (onTop) {
    const chosen = options.initialFocus ? el.querySelector<HTMLElement>(options.initialFocus) : null;
    if (chosen) chosen.focus({ preventScroll: true });
    else focusInto(layer);
  }
  // A control that disappears while it has focus (a button replaced by a progress bar) would
  // drop focus on the page behind; it stays in the dialog.
  const keepFocus = (event: FocusEvent) => {
    if (event.relatedTarget !== null) return;
    queueMicrotask(() => {
      if (layers.at(-1) === layer && el.isConnected && document.activeElement === document.body) el.focus();
    });
  };
  el.addEventListener('focusout', keepFocus);

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    el.removeEventListener('focusout', keepFocus);
    const wasTop = layers.at(-1) === layer;
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    release();
    if (!wasTop) return;
    // Back where the member was, when that is still there to take it; else the dialog below.
    if (before && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    else focusInto(layers.at(-1));
  };
}
