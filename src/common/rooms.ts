// The signed-in tenant's rooms, as 我的房间, the door tab, the dashboard and the member centre all
// load them. A failure is shown by the request client and leaves the caller's list as it was;
// `complete` runs after either, where a screen notes that the list has answered.

import { memberRoomsRequest } from './list-requests';
import { rowsOf } from './records/read';
import { readRoom, type Room } from './records/room';
import { sendRequest, type RequestClient, type RequestOptions } from './request';

/** Loads the tenant's rooms; `onRooms` gets those of a successful reply, in reply order. */
export function loadMemberRooms(
  request: Pick<RequestClient, 'get' | 'post'>,
  onRooms: (rooms: Room[]) => void,
  options: Pick<RequestOptions, 'loading' | 'complete'> = {},
): void {
  void sendRequest(request, memberRoomsRequest(), {
    ...options,
    success: (rows) => onRooms(rowsOf(rows, readRoom)),
  });
}
