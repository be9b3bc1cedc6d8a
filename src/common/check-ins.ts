// The month's check-ins, as the dashboard and 签到 load them. A failure is shown by the request
// client and leaves the caller's records as they were; `complete` runs after either.

import { monthRange } from './dates';
import { MY_SIGN_LIST } from './endpoints';
import { rowsOf } from './records/read';
import { readSignRecord, type SignRecord } from './records/sign';
import type { RequestClient, RequestOptions } from './request';
import { tansParams } from './tans-params';

/**
 * Loads the member's check-ins of the task `jobId` in the month that `day` falls in (the platform
 * reads them from the address's query); `onRecords` gets those of a successful reply.
 */
export function loadMonthCheckIns(
  request: Pick<RequestClient, 'get'>,
  jobId: number | null,
  day: Date,
  onRecords: (records: SignRecord[]) => void,
  options: Pick<RequestOptions, 'complete'> = {},
): void {
  const query = tansParams({ slAppSignJobId: jobId, params: monthRange(day) });
  void request.get(`${MY_SIGN_LIST}?${query}`, undefined, {
    ...options,
    success: (rows) => onRecords(rowsOf(rows, readSignRecord)),
  });
}
