/*
 * Checks the door record on an in-memory store: the row limit, the separation of members and the
 * reading of damaged values. Both `doorLog` and `logDoorOpening` take the member from the stored
 * login, so calling `signIn` between them switches member on the same store.
 */
import { describe, expect, it } from 'vitest';
import { DOOR_LOG_LIMIT, doorLog, logDoorOpening, type DoorLogEntry } from './door-log';
import { DOOR_LOG_KEY, LOGIN_INFO_KEY } from './storage-keys';

function storage(phone?: string) {
  const values = new Map<string, string>();
  const s = {
    values,
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
    signIn: (who: string) => s.set(LOGIN_INFO_KEY, JSON.stringify({ token: 't', phone: who })),
  };
  if (phone) s.signIn(phone);
  return s;
}

const entry = (at: number): DoorLogEntry => ({
  at,
  place: '西埔一巷8号 101',
  device: '东门',
  result: '开门成功',
  opened: true,
  tookMs: 800,
});

describe('the door record', () => {
  it('keeps the newest 100 openings of the member signed in', () => {
    const s = storage('13800000001');
    for (let at = 1; at <= DOOR_LOG_LIMIT + 5; at++) logDoorOpening(s, entry(at));
    const rows = doorLog(s);
    expect(rows).toHaveLength(DOOR_LOG_LIMIT);
    // 105 openings are logged, each put in front and the tail cut, so 105 leads, 6 is last and 1
    // to 5 are gone.
    expect([rows[0]!.at, rows.at(-1)!.at]).toEqual([DOOR_LOG_LIMIT + 5, 6]);
  });

  it("is per member: one member never sees another's openings on the same phone", () => {
    const s = storage('13800000001');
    logDoorOpening(s, entry(1));
    s.signIn('13800000002');
    expect(doorLog(s)).toEqual([]);
    // All members share one JSON object under the key, so this write has to carry the first
    // member's rows along.
    logDoorOpening(s, entry(2));
    s.signIn('13800000001');
    expect(doorLog(s).map((row) => row.at)).toEqual([1]);
  });

  it('with nobody signed in keeps nothing', () => {
    const s = storage();
    logDoorOpening(s, entry(1));
    expect(s.values.has(DOOR_LOG_KEY)).toBe(false);
    expect(doorLog(s)).toEqual([]);
  });

  it.each([
    ['not JSON', '{"13800000001":'],
    ['a list', '[1]'],
    ['rows that are not a list', '{"13800000001": {"at": 1}}'],
    ['a row missing a field', '{"13800000001": [{"at": 1, "place": "x"}]}'],
  ])('reads %s as no rows, and the next opening is kept', (_name, stored) => {
    const s = storage('13800000001');
    s.set(DOOR_LOG_KEY, stored);
    expect(doorLog(s)).toEqual([]);
    // The new entry goes ahead of whatever rows could be read, here none, so it ends up alone.
    logDoorOpening(s, entry(3));
    expect(doorLog(s)).toEqual([entry(3)]);
  });
});
