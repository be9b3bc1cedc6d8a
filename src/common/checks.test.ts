/*
 * Proves that form checks run in order and stop at the first failure: each test logs its name
 * before giving its value, so the log shows how far the run got.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem, type FormCheck } from './checks';

describe('firstProblem', () => {
  const form = (phone: string, room: { id: number } | null) => {
    const ran: string[] = [];
    const checks: FormCheck[] = [
      [() => (ran.push('phone'), phone), '手机号不能为空'],
      [() => (ran.push('room'), room), '请选择房间'],
      // Reads the room, so it must not run before the room check has passed.
      [() => (ran.push('id'), room!.id > 0), '房间无效'],
    ];
    return { ran, problem: () => firstProblem(checks) };
  };

  // A room with id 0 is still an object and passes the room check; only 0 > 0 fails it.
  it.each([
    ['', { id: 1 }, '手机号不能为空', ['phone']],
    ['13800000001', null, '请选择房间', ['phone', 'room']],
    ['13800000001', { id: 0 }, '房间无效', ['phone', 'room', 'id']],
    ['13800000001', { id: 3 }, undefined, ['phone', 'room', 'id']],
  ])('phone %j, room %j → %j, testing only up to the first failure', (phone, room, message, ran) => {
    const t = form(phone, room);
    expect(t.problem()).toBe(message);
    expect(t.ran).toEqual(ran);
  });
});
