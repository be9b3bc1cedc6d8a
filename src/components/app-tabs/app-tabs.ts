// The keyboard rule of every tab strip: the arrows move along the strip, wrapping at its ends,
// and Home and End go to its first and last tab; the tab reached is selected, as a tap would.

/** The tab a key selects from `index`, or null for a key the strip leaves alone. */
export function keyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
