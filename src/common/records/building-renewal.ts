// A paid renewal of a building's maintenance fee, as `lady/orderList` lists them for 续费详情.

import { text } from '../rules';
import { numberOf } from './number';
import { fieldsOf } from './read';

export interface BuildingRenewal {
  houseName: string;
  /** Months paid; null when the record has none. */
  feeCount: number | null;
  /** The amount paid, in fen; null when the record has none. */
  amt: number | null;
  /** When it was paid, as the platform writes it. */
  createTime: string;
}

export function readBuildingRenewal(entry: unknown): BuildingRenewal {
  const f = fieldsOf(entry);
  return {
    houseName: text(f.houseName),
    feeCount: numberOf(f.feeCount),
    amt: numberOf(f.amt),
    createTime: text(f.createTime),
  };
}
