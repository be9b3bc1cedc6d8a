// A building the signed-in landlord manages, as `lady/myHouse` lists them: the door-opening tab,
// 楼栋管理 and 我的楼栋 read the same record.

import { text } from '../rules';
import { numberOf } from './number';
import { codeOf, fieldsOf, rowsOf, type Code, type WireId, type WireNumber } from './read';

/** An entry of `lady/myHouse` as the platform sends it. */
export interface HouseWire {
  id: WireId;
  name: string;
  roomCount: WireNumber;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  remark: string;
  serviceLife: string;
  enableWhiteList: WireNumber;
  landlordUrl: string;
  /** Yuan a month. */
  buildingServiceFee: WireNumber;
  enableDoor: WireNumber;
  enableRemoteDoor: WireNumber;
  /** Sent for a building under review. */
  reviewStatus?: WireNumber;
  /** Sent when the building comes with a residence of the member. */
  familyId?: WireId;
}

export interface HouseRecord {
  /** Sent as `houseId` in every request about the building. */
  id: string;
  name: string;
  /** Rooms in the building; null when the record has no count. */
  roomCount: number | null;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  /** The date until which the maintenance fee is paid, as the platform writes it. */
  serviceLife: string;
  /**
   * Audit mode as it arrived: "1" opens the door before the landlord's audit, "2" only after
   * it, 0 or empty means none. The screens compare it differently ("1" is not 1 on the list).
   */
  enableWhiteList: Code;
  /** Download address of the partner app for this building; '' when there is none. */
  landlordUrl: string;
  /** Maintenance fee in yuan a month; null when the record has none. */
  buildingServiceFee: number | null;
  /** Where the building's access device is, as text. */
  remark: string;
  /** 1 when the door is enabled. */
  enableDoor: number | null;
  /** 1 when remote opening is enabled. */
  enableRemoteDoor: number | null;
  /** "0" (or 0) while the building waits for review, compared by `codeIs`: the door tab then draws no card for it. */
  reviewStatus: Code;
  /** Only the door-opening tab passes it on; a building of a landlord normally has none (''). */
  familyId: string;
}

export function readHouse(entry: unknown): HouseRecord {
  const f = fieldsOf<HouseWire>(entry);
  return {
    id: text(f.id),
    name: text(f.name),
    roomCount: numberOf(f.roomCount),
    province: text(f.province),
    city: text(f.city),
    area: text(f.area),
    street: text(f.street),
    address: text(f.address),
    serviceLife: text(f.serviceLife),
    enableWhiteList: codeOf(f.enableWhiteList),
    landlordUrl: text(f.landlordUrl),
    buildingServiceFee: numberOf(f.buildingServiceFee),
    remark: text(f.remark),
    enableDoor: numberOf(f.enableDoor),
    enableRemoteDoor: numberOf(f.enableRemoteDoor),
    reviewStatus: codeOf(f.reviewStatus),
    familyId: text(f.familyId),
  };
}

/** The buildings of a reply; anything but a list is none. */
export function readHouses(payload: unknown): HouseRecord[] {
  return rowsOf(payload, readHouse);
}
