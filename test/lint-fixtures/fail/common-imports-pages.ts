// lint-as: src/common/known-pages.ts
// expect: no-restricted-imports @/pages
import { pageTable } from '@/pages';
export const known = Object.keys(pageTable);
