// lint-as: server/src/routes/renter.ts
// expect: no-restricted-imports @/common/endpoints
import { MY_ROOM_LIST } from '@/common/endpoints';
export const path = MY_ROOM_LIST;
