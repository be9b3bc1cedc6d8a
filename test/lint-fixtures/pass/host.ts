// lint-as: src/host/web/nav-stack.ts
// The host may build on the port, the page handle, the pure helpers and our kit.
import { createPageHandle } from '@/host/page';
import type { PageDef } from '@/host/types';
import { parsePageAddress } from '@/common/url';
import { KEEP_LIVE_ATTRIBUTE } from '@/kit/app-dialog/app-dialog';

export const parts = { createPageHandle, parsePageAddress, KEEP_LIVE_ATTRIBUTE };
export type Def = PageDef;
