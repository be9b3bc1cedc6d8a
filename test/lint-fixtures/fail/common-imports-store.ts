// lint-as: src/common/profile-name.ts
// expect: no-restricted-imports @/store
import type { Store } from '@/store';
export const nameOf = (store: Store) => store.state.userInfo.memberName;
