// Rules shared by the screens that register a person in a room: the reasons of residence and
// the room's head-count limit.

import type { BuildingRoom } from './records/building-rooms';

/** Reasons of residence ("居住事由"); the empty first entry means none chosen. */
export const LIVE_REASONS: readonly string[] = Object.freeze([
  '',
  '务工',
  '因公出差',
  '经商',
  '探亲访友',
  '随迁学龄前子女',
  '录（聘）用',
  '务农',
  '治病疗养',
  '就读求学',
  '从事服务行业',
  '其他',
]);

/**
 * Whether a room refuses one more person ("此房间绑定人数已满"): it has a limit and already
 * counts more people than the limit; a room exactly at its limit still takes the binding.
 */
export function roomIsFull(room: Pick<BuildingRoom, 'roomPeople' | 'roomPeopleMax'>): boolean {
  const { roomPeople, roomPeopleMax } = room;
  return roomPeople !== null && roomPeopleMax !== null && roomPeople > roomPeopleMax;
}
