// lint-as: server/src/routes/family.ts
// expect: no-restricted-imports ../../../src/screen-parts/person-registration
import { ROOM_FULL } from '../../../src/screen-parts/person-registration';
export const refusal = ROOM_FULL;
