/*
 * Pins down how dates are written, how month limits are found and how server date texts are read.
 * Expected values are mostly built with the local Date constructor, whose months count from 0, so
 * month 2 there is March in the text.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, daysInMonth, formatDate, monthRange, parseDateTime } from './dates';

describe('local dates', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2001, 8, 9), '2001-09-09'],
  ])('%s is written %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 31, 18), '2024-03-01', '2024-03-31'],
    [new Date(2024, 0, 31), '2024-01-01', '2024-01-31'],
    [new Date(2024, 1, 15), '2024-02-01', '2024-02-29'],
    [new Date(2023, 1, 28, 23, 59, 59), '2023-02-01', '2023-02-28'],
    [new Date(2024, 3, 30), '2024-04-01', '2024-04-30'],
    [new Date(2024, 11, 1), '2024-12-01', '2024-12-31'],
  ])('the month of %s runs from %j to %j', (now, beginSignDay, endSignDay) => {
    expect(monthRange(now)).toEqual({ beginSignDay, endSignDay });
  });

  // The century rows guard the leap-year rule: 2000 is a leap year, 1900 is not.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2024, 0, 31],
    [2024, 12, 31], // January of the next year
  ])('%d month %d has %d days', (year, month0, days) => {
    expect(daysInMonth(year, month0)).toBe(days);
  });
});

describe('server date-times', () => {
  // Text without a zone is local time, while a zone fixes the instant: 20:00 on the 19th at -0400
  // is 00:00 UTC on the 20th, the same moment as 08:00 at +08:00.
  it.each([
    ['2024-01-20', new Date(2024, 0, 20)],
    ['2024-01-20 00:00', new Date(2024, 0, 20)],
    ['2024-01-20 08:30:15', new Date(2024, 0, 20, 8, 30, 15)],
    ['2024-01-20T08:30:15.250', new Date(2024, 0, 20, 8, 30, 15, 250)],
    ['2024/1/5 7:05', new Date(2024, 0, 5, 7, 5)],
    [' 2024-02-29 ', new Date(2024, 1, 29)],
    ['2024-01-20T00:00:00Z', new Date(Date.UTC(2024, 0, 20))],
    ['2024-01-20T08:00:00+08:00', new Date(Date.UTC(2024, 0, 20))],
    ['2024-01-19T20:00:00-0400', new Date(Date.UTC(2024, 0, 20))],
  ])('%j reads as %s', (text, date) => {
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // Impossible parts are refused, not rolled over as the Date constructor would do, which turns 29
  // February 2023 into 1 March.
  it.each([
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-01-20 24:00'],
    ['2024-01-20 10:60'],
    ['20240120'],
    ['soon'],
    [''],
    [null],
    [1705708800000],
  ])('%j is no date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // The time is dropped and the parts are padded, but a stray digit is not cut off: '2024-03-055'
  // gives null, not the 5th.
  it.each([
    ['2024-03-05 23:59:59', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5 08:00', '2024-03-05'],
    ['2024/03/05', '2024-03-05'],
    ['2024-03-055', null],
    ['2024-02-30', null],
    ['', null],
    [undefined, null],
  ])('calendar date of %j is %j', (text, date) => {
    expect(calendarDate(text)).toBe(date);
  });
});
