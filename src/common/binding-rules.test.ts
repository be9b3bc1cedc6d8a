/*
 * Runs the head-count rule on rows as the record reader delivers them, and checks the shape of the
 * list of residence reasons.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_REASONS, roomIsFull } from './binding-rules';
import { readBuildingRoom } from './records/building-rooms';

describe('room head-count limit', () => {
  it.each([
    [4, 4, false],
    [5, 4, true],
    ['5', '4', true],
    ['10', '9', true], // compared as numbers, not texts
    [3, 4, false],
    [9, null, false],
    [9, '', false],
    [9, undefined, false],
    [0, 0, false],
    ['', 4, false],
    // Both read as integers: the leading digits count.
    ['4.5', '4', false],
    ['5人', '4', true],
    ['5', '4人', true],
    ['4.9', 4, false],
  ])('%j people, limit %j: full %s', (roomPeople, roomPeopleMax, full) => {
    // Going through readBuildingRoom tests reading and rule together. An empty limit must become
    // null: read as 0, it would make 9 people exceed it.
    expect(roomIsFull(readBuildingRoom({ roomPeople, roomPeopleMax }))).toBe(full);
  });
});

describe('reasons of residence', () => {
  it('start with the empty entry that means none chosen', () => {
    expect(LIVE_REASONS[0]).toBe('');
    // Any further empty entry would be a second way of choosing nothing.
    expect(LIVE_REASONS.slice(1).every(Boolean)).toBe(true);
  });
});
