// The worklist as a CSV file for a spreadsheet: UTF-8 with a byte-order mark, without which
// spreadsheet programs read the Chinese as another encoding, and every field quoted where its
// text needs it. Loaded only when the landlord exports.

import Papa from 'papaparse';
import type { WorkRow } from './worklist';

export const CSV_HEADER = ['类型', '楼栋', '房间', '姓名', '手机号', '身份证号', '说明'];

export function worklistCsv(rows: readonly WorkRow[]): string {
  const data = rows.map((row) => [
    row.label,
    row.building,
    row.room,
    row.name,
    row.phone,
    row.idCard,
    row.detail,
  ]);
  return `\uFEFF${Papa.unparse({ fields: CSV_HEADER, data })}`;
}
