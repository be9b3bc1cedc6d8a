/*
 * Answers three paged lists drawn from orders and room deductions: a member's orders by tab, the
 * member's wallet movements, and the paid maintenance fees of one managed building. The paging
 * parameters are shared, and pageOf turns them into the limit and offset each query takes. For the
 * first two lists, constant tables translate the request's words into order kinds and states, so a
 * new kind or state shows up there only once it is added to them.
 */
import { BUILDING_RENEWALS, ORDER_LIST, WALLET_WATER } from '../../../src/common/endpoints';
import type { OrderWire } from '../../../src/common/records/order';
import type { WalletMovementWire } from '../../../src/common/records/wallet-movement';
import { managedHouse } from '../access/checks';
import { memberOrders, paidHouseFees, type OrderKind, type OrderState } from '../tables/orders';
import { deductionsOfMember } from '../tables/room-deductions';
import type { Endpoint } from '../endpoint';
import { id, int, oneOf, optional } from '../params';
import { yuan } from '../records';
import { dateTimeText } from '../time';

/** Paging as the list screens ask for it; a page is never larger than 50 rows. */
const paging = {
  pageNum: optional(int('pageNum', { min: 1, max: 100_000 }), 1),
  pageSize: optional(int('pageSize', { min: 1, max: 50 }), 10),
};
/**
 * Pages count from 1: pageNum 3 with pageSize 10 gives limit 10 and offset 20, and page 1 starts
 * at offset 0.
 */
const pageOf = (p: { pageNum: number; pageSize: number }) => ({
  limit: p.pageSize,
  offset: (p.pageNum - 1) * p.pageSize,
});

/** The order list's tabs by the order states they show; cancelled and refunded orders are in none. */
const TAB_STATES = {
  hasPay: ['paid'],
  noPay: ['unpaid'],
  refunding: ['refunding'],
  fail: ['refund_failed'],
} as const satisfies Record<string, readonly OrderState[]>;
/** The wallet's movements: the money the platform took and has not given back. */
const TAKEN: readonly OrderState[] = ['paid', 'refunding', 'refund_failed'];

/** The kinds behind each list: what a member has paid as deposit, and what as fees. */
const ORDER_KINDS: Record<'deposit' | 'fee', OrderKind[]> = {
  deposit: ['deposit', 'landlord_deposit'],
  fee: ['fee', 'room_fee'],
};
/**
 * Unlike the order list's fee kinds, serverfee also takes in house_fee, so a landlord's
 * maintenance payments appear in the wallet but not under the order tabs. There is no withdraw key
 * because that type is answered from deductions, not orders.
 */
const WATER_KINDS: Record<'deposit' | 'serverfee', OrderKind[]> = {
  deposit: ['deposit', 'landlord_deposit'],
  serverfee: ['fee', 'room_fee', 'house_fee'],
};
/**
 * Typed over OrderKind, so a kind added there without a name here fails to compile.
 */
const KIND_NAMES: Record<OrderKind, string> = {
  deposit: '押金',
  landlord_deposit: '房东押金',
  fee: '服务费',
  room_fee: '户余额充值',
  house_fee: '楼栋维护费',
};

export function orderListRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: ORDER_LIST,
    role: 'any',
    params: {
      ...paging,
      orderType: oneOf('orderType', ['deposit', 'fee']),
      status: oneOf('status', ['hasPay', 'noPay', 'refunding', 'fail']),
    },
    // An unpaid order has no paid_at, so its time goes out as empty text. The member name falls
    // back to the payer when the order carries no person.
    handle: ({ ctx, member, params }) => ({
      rentTeamDTOList: memberOrders(
        ctx.db,
        member.id,
        ORDER_KINDS[params.orderType],
        TAB_STATES[params.status],
        pageOf(params),
      ).map(
        (o) =>
          ({
            type: params.status,
            time: o.paid_at === null ? '' : dateTimeText(o.paid_at),
            houseName: o.house_name ?? '',
            memberName: o.person_name ?? o.payer_name,
            orderNo: o.order_no,
            deposit: yuan(o.deposit_fen),
            fee: yuan(o.fee_fen),
            remark: o.remark,
          }) satisfies OrderWire,
      ),
    }),
  });

  endpoint({
    method: 'POST',
    path: WALLET_WATER,
    role: 'any',
    params: { ...paging, type: oneOf('type', ['deposit', 'serverfee', 'withdraw']) },
    // Testing withdraw first also narrows params.type to the keys of WATER_KINDS. An order's
    // amount is deposit and fee together: 58,000 fen of deposit and 0 of fee show as 580 yuan.
    handle: ({ ctx, member, params }) => ({
      rentTeamDTOList:
        params.type === 'withdraw'
          ? // What the household fees took from the balances of the member's rooms.
            deductionsOfMember(ctx.db, member.id, pageOf(params)).map(
              (d) =>
                ({
                  adminNo: `${d.house_name} ${d.room_name}`,
                  amt: yuan(d.amount_fen),
                  type: `户余额扣费(${d.monthly}月)`,
                  time: dateTimeText(d.created_at),
                }) satisfies WalletMovementWire,
            )
          : memberOrders(ctx.db, member.id, WATER_KINDS[params.type], TAKEN, pageOf(params)).map(
              (o) =>
                ({
                  adminNo: o.order_no,
                  amt: yuan(o.deposit_fen + o.fee_fen),
                  type: KIND_NAMES[o.kind],
                  time: o.paid_at === null ? '' : dateTimeText(o.paid_at),
                }) satisfies WalletMovementWire,
            ),
    }),
  });

  endpoint({
    method: 'POST',
    path: BUILDING_RENEWALS,
    role: 'landlord',
    params: {
      ...paging,
      houseId: id('houseId'),
      orderType: oneOf('orderType', ['houseFee']),
      status: oneOf('status', ['hasPay']),
    },
    // The building is resolved through managedHouse for this member first, and the query then uses
    // the id of the row it returned.
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      return paidHouseFees(ctx.db, house.id, pageOf(params)).map((r) => ({
        houseName: house.name,
        feeCount: r.months ?? '',
        amt: r.amt,
        createTime: dateTimeText(r.created_at),
      }));
    },
  });
}
