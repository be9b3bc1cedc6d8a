// "开门记录": the openings of the signed-in member on this phone, newest first, read from the
// phone's own record (nothing is asked of the platform). It only shows: nothing here opens a
// door or sends an opening again.

import { computed, reactive } from 'vue';
import { doorLog, type DoorLogEntry } from '@/common/door-log';
import type { ScreenContext } from '@/screen/context';

export const DOOR_LOG_TITLE = '开门记录';
export const NO_OPENINGS_TEXT = '暂无开门记录';

export interface DoorLogRow {
  key: string;
  /** "yyyy-MM-dd HH:mm:ss", the phone's local time. */
  time: string;
  place: string;
  device: string;
  result: string;
  opened: boolean;
  /** How long the platform took: "1.2秒". */
  took: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

function timeText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function doorLogRow(entry: DoorLogEntry, index: number): DoorLogRow {
  return {
    key: `${entry.at}-${index}`,
    time: timeText(entry.at),
    place: entry.place || '--',
    device: entry.device || '--',
    result: entry.result,
    opened: entry.opened,
    took: `${(entry.tookMs / 1000).toFixed(1)}秒`,
  };
}

export function createDoorLogModel(ctx: ScreenContext) {
  const state = reactive({ entries: [] as DoorLogEntry[] });
  return {
    state,
    rows: computed(() => state.entries.map(doorLogRow)),
    empty: computed(() => state.entries.length === 0),
    /** Read on every showing: an opening made on the door tab meanwhile is there on return. */
    onShow() {
      state.entries = doorLog(ctx.host.storage);
    },
  };
}

export type DoorLogModel = ReturnType<typeof createDoorLogModel>;
