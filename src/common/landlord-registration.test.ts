/*
 * Covers the charge type a village leads to and the selection of buildings across several roads,
 * from ticking names to closing a tag, plus the search within a road. The selection functions keep
 * no state of their own: each returns new memory, names and ids, which the cases hand on to the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import {
  CHARGE_TYPES,
  chargeTypeRule,
  chooseRoad,
  closeBuildingSheet,
  removeBuildingTag,
  searchBuildings,
  showsBuildingSearch,
  withRoadBuildings,
  type RoadMemory,
} from './landlord-registration';

describe('charge types', () => {
  it.each([
    ['西埔村', 'fee_0', ['0-直装', '980-初装费', '1380-初装费'], true],
    ['鱼林村', 'fee_580', ['580-初装费', '1380-初装费'], true],
    ['立新社区', 'fee_580', ['580-初装费', '1380-初装费'], true],
    ['大海环社区', 'fee_580', ['580-初装费', '1380-初装费'], true],
    ['别的村', 'fee_0', null, false],
    ['', 'fee_0', null, false],
  ])('%j chooses %s and offers %j (row %s)', (village, chargeType, labels, show) => {
    const rule = chargeTypeRule(village);
    expect(rule.chargeType).toBe(chargeType);
    // Offered codes are turned into their labels for comparison; null is kept apart because it
    // means the earlier offer stays, not that the offer is empty.
    expect(rule.offered === null ? null : rule.offered.map((type) => CHARGE_TYPES[type])).toEqual(labels);
    expect(rule.show).toBe(show);
  });
});

describe('choosing buildings over several roads', () => {
  const roadA = [
    { id: '1', name: 'A1' },
    { id: '2', name: 'A2' },
    { id: '3', name: 'A3' },
  ];
  const roadB = [
    { id: '4', name: 'B1' },
    { id: '5', name: 'B2' },
  ];

  // Plays one visit to a road. Choosing comes first because closing the sheet updates only a road
  // already in memory, and the road's buildings must be in the id map by then because names
  // without an id are left out of the union.
  function pick(
    memory: RoadMemory[],
    road: number,
    houses: typeof roadA,
    ids: Map<string, string>,
    ticked: string[],
  ) {
    const chosen = chooseRoad(memory, road);
    const known = withRoadBuildings(ids, houses);
    return { known, ...closeBuildingSheet(chosen.memory, road, ticked, known) };
  }

  it('remembers the names ticked on a road when it is chosen again', () => {
    const first = pick([], 0, roadA, new Map(), ['A1', 'A3']);
    expect(chooseRoad(first.memory, 0).houseNames).toEqual(['A1', 'A3']);
  });

  it('starts a road chosen for the first time with nothing ticked', () => {
    const first = pick([], 0, roadA, new Map(), ['A1']);
    expect(chooseRoad(first.memory, 1)).toEqual({
      memory: [
        { road: 0, names: ['A1'] },
        { road: 1, names: [] },
      ],
      houseNames: [],
    });
  });

  it('gathers the names and ids of all roads, road by road', () => {
    const first = pick([], 0, roadA, new Map(), ['A3', 'A1']);
    const second = pick(first.memory, 1, roadB, first.known, ['B2']);
    // Within a road the order of ticking is kept, so A3 comes before A1 and the ids follow as 3,
    // 1.
    expect(second.union).toEqual(['A3', 'A1', 'B2']);
    expect(second.houseIds).toEqual(['3', '1', '5']);
    // Returning to road 0 replaces its names instead of adding to them: A3 drops out, B2 of road 1
    // stays, and road 0 remains first because its memory entry keeps its place.
    const again = pick(second.memory, 0, roadA, second.known, ['A1']);
    expect(again.union).toEqual(['A1', 'B2']);
    expect(again.houseIds).toEqual(['1', '5']);
  });

  it('takes a closed tag out of the ids, the ticks and the road memory', () => {
    const first = pick([], 0, roadA, new Map(), ['A1', 'A2']);
    const second = pick(first.memory, 1, roadB, first.known, ['B1']);
    // The union is A1, A2, B1 here, so position 1 is A2 with id 2.
    const after = removeBuildingTag(second, 1);
    expect(after.union).toEqual(['A1', 'B1']);
    expect(after.houseIds).toEqual(['1', '4']);
    expect(after.memory).toEqual([
      { road: 0, names: ['A1'] },
      { road: 1, names: ['B1'] },
    ]);
    expect(chooseRoad(after.memory, 0).houseNames).toEqual(['A1']);
    // Only two tags are left, so position 5 names nothing and the very same object comes back, not
    // a copy.
    expect(removeBuildingTag(after, 5)).toBe(after);
  });

  it('gives a name found again on a later road that road’s id', () => {
    const ids = withRoadBuildings(withRoadBuildings(new Map(), roadA), [{ id: '9', name: 'A1' }]);
    expect(ids.get('A1')).toBe('9');
  });

  // Ten buildings are enough for the search bar, and an active search keeps it visible even when
  // its matches shrink the list to two.
  it.each([
    [9, false, false],
    [10, false, true],
    [2, true, true],
  ])('%d buildings, search active %s: search bar %s', (shown, active, bar) => {
    expect(showsBuildingSearch(shown, active)).toBe(bar);
  });

  it('searches the road by part of a name', () => {
    expect(searchBuildings(roadA, '3')).toEqual([{ id: '3', name: 'A3' }]);
    // Every name contains the empty text, so an empty search returns the whole road.
    expect(searchBuildings(roadA, '')).toEqual(roadA);
  });
});
