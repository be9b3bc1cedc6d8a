/*
 * Checks the progress percentage, the calendar marks and the sign button against fixed days of
 * March 2024, handed in as `today` so that no result depends on the real clock. The helpers build
 * records whose `signDay` and `signTime` may differ, which is what tells a make-up from a same-day
 * sign-in. The button cases run one list through `canSign`, `signMarks` and `signTips`, so the
 * enabled state and the text are held to the same records.
 */
import { describe, expect, it } from 'vitest';
import { numberOf } from './records/number';
import { rowsOf } from './records/read';
import { readSignJob, readSignRecord } from './records/sign';
import { canSign, percentageSignJob, signMarks, signTips, todaysRecordCount } from './check-in';

describe('sign-in progress', () => {
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, -5, 0],
    [3, undefined, 0],
    [7, 20, 35],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [20, 20, 100],
    [25, 20, 100],
    [0, 20, 0],
    [7, '20', 35],
  ])('%d of %j → %d %%', (count, dayTotal, percent) => {
    // 1 of 8 is 12.5 percent and goes up: floor((200 + 8) / 16) = 13, while 1 of 3 gives floor(203
    // / 6) = 33.
    expect(percentageSignJob(count, numberOf(dayTotal))).toBe(percent);
  });
});

const on = (day: number, time = '08:00:00') => `2024-03-${String(day).padStart(2, '0')} ${time}`;
/**
 * `signedOn` is the day the record was made: record(2, 4) counts for the 2nd but was made on the
 * 4th. The slice leaves a bare date, since `signMarks` compares `signDay` by plain equality.
 */
const record = (signDay: number, signedOn = signDay) => ({
  signDay: on(signDay).slice(0, 10),
  signTime: on(signedOn),
});

describe('calendar marks', () => {
  const today = new Date(2024, 2, 5, 12);

  it('marks each day up to today by its first record', () => {
    // The make-up for the 2nd stands before that day's own sign-in, so the first match gives 已补签;
    // swapped, the pair would give 已签到.
    const list = [record(1), record(2, 4), record(2), record(5)];
    const { records, currenSign } = signMarks(list, today);
    expect(records).toEqual([
      { date: '2024-03-01', text: '已签到', type: 1 },
      { date: '2024-03-02', text: '已补签', type: 0 },
      { date: '2024-03-03', text: '未签到', type: 3 },
      { date: '2024-03-04', text: '未签到', type: 3 },
      { date: '2024-03-05', text: '已签到', type: 1 },
    ]);
    expect(currenSign).toBe(true);
  });

  it('marks an unsigned today "今天" and nothing after it', () => {
    // A record for the 7th, two days ahead: the loop ends at the 5th and never looks for it.
    const { records, currenSign } = signMarks([record(7)], today);
    expect(records).toHaveLength(5);
    expect(records[4]).toEqual({ date: '2024-03-05', text: '今天', type: 4 });
    expect(currenSign).toBe(false);
  });

  it.each([[undefined], [null], ['x'], [[null, 3]]])('reads %j as no records', (list) => {
    expect(signMarks(rowsOf(list, readSignRecord), today).records.map((mark) => mark.type)).toEqual([
      3, 3, 3, 3, 4,
    ]);
  });

  it('zero-pads the days it matches on the 1st', () => {
    expect(signMarks([record(1)], new Date(2024, 2, 1)).records).toEqual([
      { date: '2024-03-01', text: '已签到', type: 1 },
    ]);
  });
});

describe('sign button', () => {
  const job = { slAppSignJobId: 9, backDay: 10, backTime: 2 };
  const the15th = new Date(2024, 2, 15, 20);

  it.each([
    // [label, job, records, today, enabled, text]
    ['no task', { ...job, slAppSignJobId: 0 }, [], the15th, false, '签到'],
    ['unsigned today', job, [record(3)], the15th, true, '签到'],
    ['signed once, make-ups allowed', job, [record(15)], the15th, true, '补签'],
    ['signed and one make-up', job, [record(15), record(4, 15)], the15th, true, '补签'],
    ['signed and two make-ups', job, [record(15), record(4, 15), record(6, 15)], the15th, false, '已完成'],
    [
      'make-ups made on earlier days do not count',
      job,
      [record(15), record(4, 14), record(6, 13)],
      the15th,
      true,
      '补签',
    ],
    ['before backDay', job, [record(5)], new Date(2024, 2, 5), false, '已完成'],
    ['on backDay', job, [record(10)], new Date(2024, 2, 10), true, '补签'],
    ['no make-ups per day', { ...job, backTime: 0 }, [record(15)], the15th, false, '已完成'],
    [
      'task values as texts',
      { slAppSignJobId: '9', backDay: '10', backTime: '2' },
      [record(15)],
      the15th,
      true,
      '补签',
    ],
    ['task without make-up settings', { slAppSignJobId: 9 }, [record(15)], the15th, false, '已完成'],
  ])('%s', (_label, raw, list, today, enabled, text) => {
    const task = readSignJob(raw)!;
    // `backTime` 2 allows fewer than 3 records made today, the day's own sign-in included: one
    // make-up gives 2 and passes, two give 3 and disable the button.
    expect(canSign(task, list, today)).toBe(enabled);
    // `signTips` is told whether today is signed, and it does not look at the task id, so "no
    // task" still reads 签到 on a disabled button.
    expect(signTips(signMarks(list, today).currenSign, task, list, today)).toBe(text);
  });

  it("counts a make-up recorded today for the 3rd among today's records", () => {
    const list = [record(15), record(3, 15)];
    expect(todaysRecordCount(list, the15th)).toBe(2);
    expect(signMarks(list, the15th).records[2]).toMatchObject({ text: '已补签', type: 0 });
  });
});
