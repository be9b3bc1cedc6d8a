import { FD_DEPOSIT, VILLAGE_LIST } from '../../../src/common/endpoints';
import type { VillageWire } from '../../../src/common/records/village';
import { claimHouse, freeHousesAmong } from '../tables/houses';
import { claimedHouses, recordLandlordClaim } from '../tables/landlord-claims';
import { becomeLandlord } from '../tables/members';
import { unpaidOrdersOf } from '../tables/orders';
import { villageNames } from '../tables/villages';
import type { Db } from '../db';
import type { Endpoint } from '../endpoint';
import { badRequest, fail } from '../errors';
import { storedPicture } from '../identity';
import { createOrder, prepayIdFor } from '../orders';
import { oneOf, optional, text } from '../params';
import { prepaySet } from '../wxpay';

/**
 * A member registers as the landlord of buildings nobody manages yet. A charge type of 0 fen
 * registers at once; any other creates a registration order, and the buildings become the
 * member's when it is paid, never on the app's word, and only if they are still free then.
 */

const CHARGE_FEN = { fee_0: 0, fee_580: 58_000, fee_980: 98_000, fee_1380: 138_000 } as const;
type ChargeType = keyof typeof CHARGE_FEN;

// The villages that charge an installation fee of 580 or 1380 yuan per building.
const FEE_VILLAGES = new Set(
  '鱼林村 鱼月村 三灶社区 前西社区 平塘社区 沙美社区 南新社区 美平社区 前锋社区 大海环社区 大虎社区 前进社区 连湾社区 立新社区'.split(
    ' ',
  ),
);

/** The charge types a village offers, as the registration form shows them. */
function offeredCharges(village: string): readonly ChargeType[] {
  if (village === '西埔村') return ['fee_0', 'fee_980', 'fee_1380'];
  if (FEE_VILLAGES.has(village)) return ['fee_580', 'fee_1380'];
  return ['fee_0'];
}

const CARD_NO =
  /^[1-9]\d{5}(?:\d{2}|(?:18|19|[23]\d)\d{2})(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}(?:[\dXx])?$/;

function ids(raw: string): number[] {
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length > 50 || parts.some((part) => !/^[1-9]\d{0,15}$/.test(part)))
    throw badRequest('楼栋不正确');
  return [...new Set(parts.map(Number))];
}

/** The member's unpaid registration for just these buildings at this price, if there is one. */
function openRegistration(db: Db, memberId: number, houses: readonly number[], depositFen: number) {
  const wanted = [...houses].sort((a, b) => a - b).join();
  return unpaidOrdersOf(db, memberId).find(
    (order) =>
      order.kind === 'landlord_deposit' &&
      order.deposit_fen === depositFen &&
      claimedHouses(db, order.id).join() === wanted,
  );
}

export function landlordRegistrationRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: VILLAGE_LIST,
    twin: true,
    role: 'any',
    handle: ({ ctx }) =>
      villageNames(ctx.db).map((name) => ({ dictLabel: name, dictValue: name }) satisfies VillageWire),
  });

  endpoint({
    method: 'POST',
    path: FD_DEPOSIT,
    role: 'any',
    params: {
      villageName: text('村/居', { max: 50 }),
      roadName: text('路', { max: 50 }),
      houseIds: text('楼栋', { max: 1000 }),
      memberName: text('姓名', { max: 30 }),
      chargeType: oneOf('收费类型', Object.keys(CHARGE_FEN) as ChargeType[]),
      cardNo: text('身份证号', { max: 18 }),
      faceImg: optional(text('人脸照', { max: 500 }), ''),
    },
    handle: ({ ctx, member, params }) => {
      if (!CARD_NO.test(params.cardNo) || ![15, 18].includes(params.cardNo.length))
        throw badRequest('请输入有效的身份证号码');
      if (!offeredCharges(params.villageName).includes(params.chargeType)) throw badRequest('收费类型不正确');
      const faceImg = params.faceImg && storedPicture(ctx.filesDir, params.faceImg);
      if (faceImg === null) throw badRequest('人脸照不正确');
      const wanted = ids(params.houseIds);
      const details = { memberName: params.memberName, cardNo: params.cardNo, faceImg };
      return ctx.db
        .transaction(() => {
          const free = freeHousesAmong(ctx.db, params.villageName, wanted);
          if (free.length !== wanted.length) throw fail('所选楼栋已有房东或不在该村/居');
          // Held as the member's deposit once paid: the order and its payment name the same amount.
          const depositFen = CHARGE_FEN[params.chargeType] * wanted.length;
          if (depositFen === 0) {
            for (const house of wanted) claimHouse(ctx.db, house, member.id);
            becomeLandlord(ctx.db, member.id, details);
            // Nothing to pay: a set without a prepay id.
            return { orderNo: '' };
          }
          // Asked again while its order is open, a registration is that order: one registration, one payment.
          let order = openRegistration(ctx.db, member.id, wanted, depositFen);
          if (!order) {
            order = createOrder(ctx.db, ctx.now(), {
              memberId: member.id,
              subject: { kind: 'landlord_deposit' },
              depositFen,
              remark: `房东注册 ${params.chargeType}`,
            });
            recordLandlordClaim(ctx.db, order.id, wanted, details);
          }
          return { ...prepaySet(ctx.db, prepayIdFor(ctx.db, order.id)!, ctx.now()), orderNo: order.order_no };
        })
        .immediate();
    },
  });
}
