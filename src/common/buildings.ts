// The signed-in landlord's buildings, as the door-opening tab, the management screen, the
// building list and the overview load them. A failure is shown by the request client and leaves
// the caller's list as it was; `complete` runs after either.

import { landlordBuildingsRequest } from './list-requests';
import { readHouses, type HouseRecord } from './records/building';
import { sendRequest, type RequestClient, type RequestOptions } from './request';

/** Loads the landlord's buildings; `onList` gets those of a successful reply (a non-list is none). */
export function loadLandlordBuildings(
  request: Pick<RequestClient, 'get' | 'post'>,
  onList: (list: HouseRecord[]) => void,
  options: Pick<RequestOptions, 'complete'> = {},
): void {
  void sendRequest(request, landlordBuildingsRequest(), {
    ...options,
    success: (rows) => onList(readHouses(rows)),
  });
}
