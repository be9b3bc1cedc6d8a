// The signed-in tenant's rooms, as 我的房间, the door tab, the dashboard and the member centre all
// load them: one request, no parameters, the reply read as room records. A failure is shown by
// the request client and leaves the caller's list as it was; `complete` runs after either, where
// a screen notes that the list has answered.

import { MY_ROOM_LIST } from './endpoints';
import { rowsOf } from './records/read';
import { readRoom, type Room } from './records/room';
import type { RequestClient, RequestOptions } from './request';

/** Posts `renter/myRoomList`; `onRooms` gets the rooms of a successful reply, in reply order. */
export function loadRooms(
  request: Pick<RequestClient, 'post'>,
  onRooms: (rooms: Room[]) => void,
  options: Pick<RequestOptions, 'loading' | 'complete'> = {},
): void {
  void request.post(MY_ROOM_LIST, {}, { ...options, success: (rows) => onRooms(rowsOf(rows, readRoom)) });
}
