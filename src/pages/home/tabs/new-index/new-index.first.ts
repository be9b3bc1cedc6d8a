// The dashboard's banner request as it sends it, for its own load and for the page table, which
// sends it ahead of the page. Kept apart from the model so that the table takes it without the
// model's code.

import { BANNER } from '@/common/endpoints';
import type { FirstRequest } from '@/common/request';

/** `banner`, without parameters. */
export function bannerRequest(): FirstRequest {
  return ['GET', BANNER, undefined];
}
