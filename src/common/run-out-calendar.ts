// The calendar entry of the day a room's balance runs out: an all-day event with a reminder seven
// days before, in iCalendar, which every phone's calendar opens. Loaded only by the screen that
// offers it, with the writer it needs.

import { createEvent } from 'ics';

export const REMIND_DAYS_BEFORE = 7;

export interface RunOutEvent {
  day: Date;
  houseName: string;
  roomName: string;
  /** Names the event, so that adding it again replaces the one added before. */
  uid: string;
}

const dateArray = (date: Date): [number, number, number] => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
];

/** The .ics text; throws when the writer refuses the event. */
export function runOutCalendar(event: RunOutEvent): string {
  const nextDay = new Date(event.day.getFullYear(), event.day.getMonth(), event.day.getDate() + 1);
  const { error, value } = createEvent({
    productId: 'vokrent/room-ledger',
    uid: event.uid,
    title: `${event.houseName} ${event.roomName} 余额用完`,
    description: '房间余额预计当日用完，请及时续费，以免门禁停用。',
    start: dateArray(event.day),
    end: dateArray(nextDay),
    alarms: [
      {
        action: 'display',
        description: '房间余额将在7天后用完，请及时续费',
        trigger: { days: REMIND_DAYS_BEFORE, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('no calendar');
  return value;
}
