// The signed-in landlord's buildings, as the door-opening tab, the management screen and the
// building list all load them: one request, no parameters, the payload a list of building records.
// A failure is shown by the request client and leaves the caller's list as it was.

import type { BuildingRecord } from './building-rules';
import type { RequestClient } from './request';

export const MY_HOUSE_PATH = '/sl/vokra/api/lady/myHouse';

/** The record as the door-opening tab reads it too. */
export interface HouseRecord extends BuildingRecord {
  serviceLife?: unknown;
  remark?: unknown;
  enableDoor?: unknown;
  enableRemoteDoor?: unknown;
  familyId?: unknown;
  [field: string]: unknown;
}

/** Posts `lady/myHouse`; `onList` gets the list of a successful reply (a non-list counts as empty). */
export function loadBuildings(
  request: Pick<RequestClient, 'post'>,
  onList: (list: HouseRecord[]) => void,
  options: { complete?: () => void } = {},
): void {
  void request.post(
    MY_HOUSE_PATH,
    {},
    {
      success(rows) {
        onList(Array.isArray(rows) ? (rows as HouseRecord[]) : []);
      },
      complete: options.complete,
    },
  );
}
