// One banner of `vokra/banner`, as the dashboard and the earlier home tab show them.

import { text } from '../rules';
import { fieldsOf } from './read';

/** An entry of `vokra/banner` as the platform sends it. */
export interface BannerWire {
  img: string;
  name: string;
  updateTime: string;
}

export interface Banner {
  /** The picture's address under the file root. */
  img: string;
  name: string;
  updateTime: string;
}

export function readBanner(entry: unknown): Banner {
  const r = fieldsOf<BannerWire>(entry);
  return { img: text(r.img), name: text(r.name), updateTime: text(r.updateTime) };
}
