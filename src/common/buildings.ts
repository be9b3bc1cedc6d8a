// The signed-in landlord's buildings, as the door-opening tab, the management screen and the
// building list all load them: one request, no parameters, the payload a list of building records.
// A failure is shown by the request client and leaves the caller's list as it was; `complete` runs
// after either.

import { MY_HOUSE } from './endpoints';
import { readHouses, type HouseRecord } from './records/building';
import type { RequestClient, RequestOptions } from './request';

/** Posts `lady/myHouse`; `onList` gets the buildings of a successful reply (a non-list is none). */
export function loadBuildings(
  request: Pick<RequestClient, 'post'>,
  onList: (list: HouseRecord[]) => void,
  options: Pick<RequestOptions, 'complete'> = {},
): void {
  void request.post(MY_HOUSE, {}, { ...options, success: (rows) => onList(readHouses(rows)) });
}
