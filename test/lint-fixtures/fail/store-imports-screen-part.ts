// lint-as: src/store/index.ts
// expect: no-restricted-imports @/screen-parts/paged-tabs
import { createPagedTabs } from '@/screen-parts/paged-tabs';
export const tabs = createPagedTabs;
