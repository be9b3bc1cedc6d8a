// lint-as: src/config/defaults.ts
// expect: no-restricted-imports @/common/rules
import { text } from '@/common/rules';
export const empty = text(undefined);
