// The landlord's own family members registered in one building, as `renter/myFamilyListByMember`
// lists them for 家人列表.

import { text } from '../rules';
import { fieldsOf, rowsOf } from './read';

export interface BuildingFamilyMember {
  houseName: string;
  name: string;
  mobile: string;
  /** When the member was added, as the platform writes it. */
  updateTime: string;
}

export function readBuildingFamilyMember(entry: unknown): BuildingFamilyMember {
  const f = fieldsOf(entry);
  return {
    houseName: text(f.houseName),
    name: text(f.name),
    mobile: text(f.mobile),
    updateTime: text(f.updateTime),
  };
}

/** The members of a reply; anything but a list is none. */
export function readBuildingFamily(payload: unknown): BuildingFamilyMember[] {
  return rowsOf(payload, readBuildingFamilyMember);
}
