// lint-as: src/host/web/nav-stack.ts
// expect: no-restricted-imports @/screen/context
import { SERVICES_KEY } from '@/screen/context';
export const key = SERVICES_KEY;
