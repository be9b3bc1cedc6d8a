// A building and a member for the binding screens' tests: the fake host answers the room list,
// the frequent occupants and the binding as a test scripts them.

import type { ScreenContext } from '@/screen/context';
import { BANG_ROOM, BUILDING_ROOM_LIST, GET_RENTER } from '@/common/endpoints';
import { createFakeHost, createTestContext, type FakeHost, type Reply } from './fake-host';

export const ROOMS = [
  { id: 11, roomName: '101', yuecode: 'Y101', roomPeople: 1, roomPeopleMax: 4 },
  { id: 12, roomName: '102', yuecode: 'Y102', roomPeople: '4', roomPeopleMax: '4' },
  { id: 13, roomName: '103', yuecode: '', roomPeople: '5', roomPeopleMax: '4' },
  { id: 14, roomName: '104', yuecode: 'Y104', roomPeople: 9, roomPeopleMax: null },
  { id: 15, roomName: '105', yuecode: '', roomPeople: 9, roomPeopleMax: '' },
];

export function building(feeType: 0 | 1, roomList: unknown[] = ROOMS) {
  return { id: 7, houseName: '西埔一巷8号', feeType, doorFee: 300, garFee: 200, roomList };
}

export const OCCUPANTS = [
  { renterName: '李四', renterIdcard: '44010019900101123X', renterUrl: 'https://files.example/li.jpg' },
  { renterName: '王五', renterIdcard: '440100900101123', renterUrl: 'https://files.example/wang.jpg' },
];

/** A 粤居码 payload as the picture field hands it over. */
export function yueCode(zx: string, xm = '张三', zm = '440100199001011234') {
  return { nr: { zx, xm, zm } };
}

export const ok = (data: unknown): Reply => ({ body: { code: 200, data } });

export interface BindingSetup<M> {
  host: FakeHost;
  model: M;
}

/** A screen opened at `page` over a building of scheme `feeType` and the two occupants. */
export async function openBinding<M extends { onLoad(query: Record<string, string>): void }>(
  create: (ctx: ScreenContext) => M,
  page: string,
  { feeType = 1 as 0 | 1, occupants = OCCUPANTS as unknown[], replies = {} as Record<string, Reply> } = {},
): Promise<BindingSetup<M>> {
  const host = createFakeHost('/pages/home/home');
  host.nav.push(page);
  host.reply(BUILDING_ROOM_LIST, ok(building(feeType)));
  host.reply(GET_RENTER, ok(occupants));
  for (const [path, reply] of Object.entries(replies)) host.reply(path, reply);
  const { ctx, page: handle } = createTestContext(host);
  const model = create(ctx);
  model.onLoad(handle.query);
  await host.flush();
  return { host, model };
}

/** The title of the newest toast of any kind the host showed. */
export function lastToast(host: FakeHost): string | undefined {
  return host.toasts.at(-1)?.title;
}

/** The form parameters of the last binding sent. */
export function sentBinding(host: FakeHost): Record<string, unknown> {
  return host.sent(BANG_ROOM).at(-1)!.data as Record<string, unknown>;
}
