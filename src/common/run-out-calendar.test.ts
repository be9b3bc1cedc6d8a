/*
 * Writes run-out events as iCalendar text and reads them back with a separate parser, ical.js. The
 * checks rest on the parsed event's dates, title and alarm, not on how the text is laid out.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { runOutCalendar } from './run-out-calendar';

describe('the calendar entry of the run-out day', () => {
  it.each([
    ['an ordinary day', new Date(2027, 2, 5), '2027-03-05', '2027-03-06'],
    ['a year end', new Date(2026, 11, 31), '2026-12-31', '2027-01-01'],
    ['a leap day', new Date(2028, 1, 29), '2028-02-29', '2028-03-01'],
  ])('parses back as an all-day event on %s with a reminder seven days before', (_, day, start, end) => {
    const text = runOutCalendar({ day, houseName: '西埔一巷8号', roomName: '201', uid: 'room-31' });
    const calendar = new ICAL.Component(ICAL.parse(text));
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(event.uid).toBe('room-31');
    expect(event.summary).toBe('西埔一巷8号 201 余额用完');
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe(start);
    // The end of an all-day event is exclusive in iCalendar, so one day on 2026-12-31 ends on
    // 2027-01-01.
    expect(event.endDate.toString()).toBe(end);
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
    // Seven days may be written as days or as one week; adding both accepts either.
    expect([trigger.isNegative, trigger.days + trigger.weeks * 7]).toEqual([true, 7]);
  });
});
