// A control that takes focus scrolls clear of the bars over the page (title bars, the tab bar,
// headers that stick). The browser scrolls only a control outside the window: one under a bar
// counts as shown. Bars say which edge they hold with `data-app-bar="top"` or `"bottom"`; the
// document's scroll padding is set to them, so that the browser's own scrolling and ours both
// leave the control beside them.

/** The heights the bars shown now cover at the top and at the bottom of the window. */
export function barInsets(doc: Document): { top: number; bottom: number } {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = 0;
  let bottom = 0;
  for (const bar of doc.querySelectorAll<HTMLElement>('[data-app-bar]')) {
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    const style = getComputedStyle(bar);
    if (bar.dataset.appBar === 'top') {
      // A header that sticks covers the page only where it sticks, not where it rests lower.
      if (box.top <= (parseFloat(style.top) || 0) + 1) top = Math.max(top, box.bottom);
    } else if (box.bottom >= height - (parseFloat(style.bottom) || 0) - 1) {
      bottom = Math.max(bottom, height - box.top);
    }
  }
  return { top, bottom };
}

export function keepFocusInSight(doc: Document): void {
  doc.addEventListener('focusin', (event) => {
    const target = event.target;
    // Dialogs and sheets lie over the bars; the bars' own controls are where they are.
    if (!(target instanceof HTMLElement) || target.closest('[data-app-bar], [role="dialog"]')) return;
    const { top, bottom } = barInsets(doc);
    const root = doc.documentElement;
    root.style.scrollPaddingTop = `${top}px`;
    root.style.scrollPaddingBottom = `${bottom}px`;
    const box = target.getBoundingClientRect();
    if (box.top < top || box.bottom > (doc.defaultView?.innerHeight ?? 0) - bottom) {
      target.scrollIntoView({ block: 'nearest' });
    }
  });
}
