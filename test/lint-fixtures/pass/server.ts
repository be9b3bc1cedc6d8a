// lint-as: server/src/routes/renter.ts
import { MY_ROOM_LIST } from '../../../src/common/endpoints';
import type { RoomWire } from '../../../src/common/records/room';
export const path = MY_ROOM_LIST;
/**
 * The empty list gives the type-only import a use beside the value import.
 */
export const none: RoomWire[] = [];
