/*
 * Drives `createPicker` directly, with no component mounted: a case builds a picker, opens it,
 * taps positions through `choose` and reads back `index`, `chosen`, `show` and `listed`. The cases
 * separate what a tap does to the sheet from what it does to the choice, since the two can change
 * independently. The screen's side is played by `onChoose` and `canOpen`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createPicker } from './picker';

describe('the picker model', () => {
  it('opens, chooses, closes and tells the screen, with nothing chosen at the start', () => {
    const onChoose = vi.fn();
    const picker = createPicker({ entries: ['一巷', '二巷'], onChoose });
    expect([picker.index, picker.chosen, picker.show]).toEqual([-1, '', false]);
    picker.open();
    expect(picker.show).toBe(true);
    picker.choose(1);
    expect([picker.index, picker.chosen, picker.show]).toEqual([1, '二巷', false]);
    expect(onChoose).toHaveBeenCalledWith(1);
    picker.clear();
    expect(picker.chosen).toBe('');
  });

  // With two entries, 2 is the first position past the end. 0.5 lies within the bounds and NaN
  // fails every comparison, so only the integer test stops these two.
  it.each([-1, 2, 0.5, Number.NaN])('a tap outside the entries (%s) only closes the sheet', (index) => {
    const onChoose = vi.fn();
    const picker = createPicker({ entries: ['一巷', '二巷'], index: 0, onChoose });
    picker.open();
    picker.choose(index);
    expect([picker.index, picker.show]).toEqual([0, false]);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('an entry the screen refuses keeps the sheet open and the choice as it was', () => {
    const picker = createPicker({ entries: ['101', '102'], index: 0, onChoose: (index) => index !== 1 });
    picker.open();
    picker.choose(1);
    expect([picker.index, picker.show]).toEqual([0, true]);
  });

  it('follows entries that live in the screen state, and may refuse to open', () => {
    const state = reactive({ roads: [] as string[] });
    // Both options are functions because `state.roads` is replaced below; passing the array itself
    // would leave the picker on the first, empty one.
    const picker = createPicker({ entries: () => state.roads, canOpen: () => state.roads.length > 0 });
    picker.open();
    expect(picker.show).toBe(false);
    state.roads = ['一巷'];
    picker.open();
    picker.choose(0);
    expect(picker.chosen).toBe('一巷');
  });

  it('lists the entries that contain the trimmed search, at their own positions, and starts each opening unfiltered', () => {
    const picker = createPicker({ entries: ['西埔一巷8号', '西埔二巷3号', '东街8号'] });
    picker.open();
    expect(picker.listed.map((entry) => entry.position)).toEqual([0, 1, 2]);
    picker.searchFor(' 8号 ');
    expect(picker.listed).toEqual([
      { text: '西埔一巷8号', position: 0 },
      { text: '东街8号', position: 2 },
    ]);
    // The second listed row stands at position 2 of all entries; passing its row number, 1, would
    // choose '西埔二巷3号' instead.
    picker.choose(picker.listed[1].position);
    expect(picker.chosen).toBe('东街8号');
    picker.open();
    expect([picker.search, picker.listed.length]).toEqual(['', 3]);
  });
});
