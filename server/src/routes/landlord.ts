import { HOUSE_FEE, MY_HOUSE } from '../../../src/common/endpoints';
import type { HouseWire } from '../../../src/common/records/building';
import { managedHouse } from '../access/checks';
import { housesOfLandlord } from '../tables/houses';
import type { Endpoint } from '../endpoint';
import { fail } from '../errors';
import { createOrder } from '../orders';
import { fen, id, int, text } from '../params';
import { yuan } from '../records';

/** The longest renewal taken at once: ten years. */
const MAX_FEE_MONTHS = 120;

export function landlordRoutes(endpoint: Endpoint) {
  // Every member may ask: the door-opening tab appends whatever this returns to the member's rooms,
  // and a tenant simply manages no building.
  endpoint({
    method: 'POST',
    path: MY_HOUSE,
    role: 'any',
    handle: ({ ctx, member }) =>
      housesOfLandlord(ctx.db, member.id).map(
        (h) =>
          ({
            id: h.id,
            name: h.name,
            roomCount: h.room_count,
            province: h.province,
            city: h.city,
            area: h.area,
            street: h.street,
            address: h.address,
            remark: h.remark,
            serviceLife: h.service_life ?? '',
            enableWhiteList: h.enable_white_list,
            landlordUrl: h.landlord_url,
            // Yuan per month, as the renewal multiplies it.
            buildingServiceFee: yuan(h.building_service_fee_fen),
            enableDoor: h.enable_door,
            enableRemoteDoor: h.enable_remote_door,
          }) satisfies HouseWire,
      ),
  });

  // The maintenance-fee order of one of the landlord's own buildings. The amount is the
  // building's fee times the months, in whole fen; any other amount is refused rather than
  // charged, so a stale or altered screen can never pay a different price.
  endpoint({
    method: 'POST',
    path: HOUSE_FEE,
    role: 'landlord',
    params: {
      houseId: id('楼栋'),
      houseName: text('楼栋名称', { max: 100 }),
      feeCount: int('续费月数', { min: 1, max: MAX_FEE_MONTHS }),
      amt: fen('金额'),
    },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      if (house.building_service_fee_fen <= 0) throw fail('该楼栋无需缴纳维护费');
      if (params.amt !== house.building_service_fee_fen * params.feeCount)
        throw fail('金额与续费月数不符，请刷新后重试');
      const order = createOrder(ctx.db, ctx.now(), {
        memberId: member.id,
        subject: { kind: 'house_fee', houseId: house.id },
        feeFen: params.amt,
        months: params.feeCount,
        remark: `门禁系统维护费${params.feeCount}个月`,
      });
      return { orderNo: order.order_no };
    },
  });
}
