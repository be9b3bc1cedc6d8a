/*
 * Lists a building's door devices and opens one on request. Both handlers get the building from
 * doorHouse before touching any device. Opening waits for the device's outcome, so the success
 * message is sent only after 'opened'.
 */
import { OPEN_DOOR, SELECT_DEVICE } from '../../../src/common/endpoints';
import { doorHouse } from '../access/checks';
import { deviceInHouse, devicesOfHouse } from '../tables/devices';
import type { Endpoint } from '../endpoint';
import { fail } from '../errors';
import { id, optional, text } from '../params';

/**
 * Keyed by the outcomes other than 'opened'; a new outcome needs its text here.
 */
const OUTCOME_REFUSALS = {
  refused: '门禁设备拒绝开门',
  'no-answer': '门禁设备无响应，请稍后再试',
} as const;

/**
 * Remote door opening. Both calls are for whoever may open the building's doors: its landlord,
 * or a resident whose residence has door access and remote opening on (see access/checks).
 */
export function doorRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: SELECT_DEVICE,
    role: 'any',
    params: { houseId: id('楼栋') },
    handle: ({ ctx, member, params }) => {
      const house = doorHouse(ctx, member, params.houseId);
      return devicesOfHouse(ctx.db, house.id).map((d) => ({ deviceId: d.device_id, position: d.position }));
    },
  });

  endpoint({
    method: 'POST',
    path: OPEN_DOOR,
    role: 'any',
    params: {
      houseId: id('楼栋'),
      deviceId: text('门禁', { max: 64 }),
      familyId: optional(id('住户'), null),
    },
    msg: '开门成功',
    handle: async ({ ctx, member, params }) => {
      const house = doorHouse(ctx, member, params.houseId, params.familyId);
      // Looked up within the checked building, so a device id from another building finds nothing
      // and no door is asked to open.
      const device = deviceInHouse(ctx.db, house.id, params.deviceId);
      if (!device) throw fail('该楼栋没有这个门禁设备');
      const outcome = await ctx.doors.open(device.device_id, house.id, member.phone);
      if (outcome !== 'opened') throw fail(OUTCOME_REFUSALS[outcome]);
    },
  });
}
