// The building's residents request as the building detail sends it, for its own load and for the
// page table, which sends it ahead of the page. Kept apart from the model so that the table
// takes it without the model's code.

import { HOUSE_FAMILY_LIST } from '@/common/endpoints';
import type { FirstRequest } from '@/common/request';

/** `renter/houseFamilyList` for every resident of the building `houseId`. */
export function buildingResidentsRequest(houseId: string): FirstRequest {
  return ['POST', HOUSE_FAMILY_LIST, { houseId }];
}
