import { managedHouse } from '../access/checks';
import type { Db } from '../db';
import type { Endpoint } from '../endpoint';
import { yuan } from '../members';
import type { OrderKind } from '../orders';
import { id, int, oneOf, optional } from '../params';
import { dateTimeText } from '../time';

/** Paging as the list screens ask for it; a page is never larger than 50 rows. */
const paging = {
  pageNum: optional(int('pageNum', { min: 1, max: 100_000 }), 1),
  pageSize: optional(int('pageSize', { min: 1, max: 50 }), 10),
};
const limitOffset = (p: { pageNum: number; pageSize: number }) => [p.pageSize, (p.pageNum - 1) * p.pageSize];

/** How an order stands as the order list's tabs name it; cancelled and refunded orders are in none. */
const STATUS_WHERE = {
  hasPay: "o.state = 'paid' AND o.refund_state IS NULL",
  noPay: "o.state = 'unpaid'",
  refunding: "o.state = 'paid' AND o.refund_state = 'requested'",
  fail: "o.state = 'paid' AND o.refund_state = 'failed'",
} as const;

/** The kinds behind each list: what a member has paid as deposit, and what as fees. */
const ORDER_KINDS: Record<'deposit' | 'fee', OrderKind[]> = {
  deposit: ['deposit', 'landlord_deposit'],
  fee: ['fee', 'room_fee'],
};
const WATER_KINDS: Record<'deposit' | 'serverfee', OrderKind[]> = {
  deposit: ['deposit', 'landlord_deposit'],
  serverfee: ['fee', 'room_fee', 'house_fee'],
};
const KIND_NAMES: Record<OrderKind, string> = {
  deposit: '押金',
  landlord_deposit: '房东押金',
  fee: '服务费',
  room_fee: '户余额充值',
  house_fee: '楼栋维护费',
};

interface ListedOrder {
  order_no: string;
  kind: OrderKind;
  deposit_fen: number;
  fee_fen: number;
  remark: string;
  paid_at: number | null;
  house_name: string | null;
  person_name: string | null;
  payer_name: string;
}

const placeholders = (n: number) => Array<string>(n).fill('?').join(', ');

/** The member's own orders of the given kinds, newest first, with the building and person they are for. */
function memberOrders(
  db: Db,
  memberId: number,
  kinds: readonly OrderKind[],
  where: string,
  page: { pageNum: number; pageSize: number },
): ListedOrder[] {
  return db
    .prepare(
      `SELECT o.order_no, o.kind, o.deposit_fen, o.fee_fen, o.remark, o.paid_at,
              h.name AS house_name, r.name AS person_name, m.member_name AS payer_name
         FROM orders o
         JOIN members m ON m.id = o.member_id
         LEFT JOIN residences r ON r.id = o.residence_id
         LEFT JOIN rooms rm ON rm.id = coalesce(r.room_id, o.room_id)
         LEFT JOIN houses h ON h.id = coalesce(rm.house_id, o.house_id)
        WHERE o.member_id = ? AND o.kind IN (${placeholders(kinds.length)}) AND ${where}
        ORDER BY coalesce(o.paid_at, o.created_at) DESC, o.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...kinds, ...limitOffset(page)) as ListedOrder[];
}

export function orderListRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/withdraw/orderList',
    role: 'any',
    params: {
      ...paging,
      orderType: oneOf('orderType', ['deposit', 'fee']),
      status: oneOf('status', ['hasPay', 'noPay', 'refunding', 'fail']),
    },
    handle: ({ ctx, member, params }) => ({
      rentTeamDTOList: memberOrders(
        ctx.db,
        member.id,
        ORDER_KINDS[params.orderType],
        STATUS_WHERE[params.status],
        params,
      ).map((o) => ({
        type: params.status,
        time: o.paid_at === null ? '' : dateTimeText(o.paid_at),
        houseName: o.house_name ?? '',
        memberName: o.person_name ?? o.payer_name,
        orderNo: o.order_no,
        deposit: yuan(o.deposit_fen),
        fee: yuan(o.fee_fen),
        remark: o.remark,
      })),
    }),
  });

  endpoint({
    method: 'POST',
    path: '/api/withdraw/water',
    role: 'any',
    params: { ...paging, type: oneOf('type', ['deposit', 'serverfee', 'withdraw']) },
    handle: ({ ctx, member, params }) => ({
      // The stand-in takes nothing from a member's own balance, so there are no deductions to list.
      rentTeamDTOList:
        params.type === 'withdraw'
          ? []
          : memberOrders(ctx.db, member.id, WATER_KINDS[params.type], "o.state = 'paid'", params).map(
              (o) => ({
                adminNo: o.order_no,
                amt: yuan(o.deposit_fen + o.fee_fen),
                type: KIND_NAMES[o.kind],
                time: o.paid_at === null ? '' : dateTimeText(o.paid_at),
              }),
            ),
    }),
  });

  endpoint({
    method: 'POST',
    path: '/sl/vokra/api/lady/orderList',
    role: 'landlord',
    params: {
      ...paging,
      houseId: id('houseId'),
      orderType: oneOf('orderType', ['houseFee']),
      status: oneOf('status', ['hasPay']),
    },
    handle: ({ ctx, member, params }) => {
      const house = managedHouse(ctx, member, params.houseId);
      const rows = ctx.db
        .prepare(
          `SELECT months, deposit_fen + fee_fen AS amt, created_at FROM orders
            WHERE house_id = ? AND kind = 'house_fee' AND state = 'paid'
            ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(house.id, ...limitOffset(params)) as {
        months: number | null;
        amt: number;
        created_at: number;
      }[];
      return rows.map((r) => ({
        houseName: house.name,
        feeCount: r.months ?? '',
        amt: r.amt,
        createTime: dateTimeText(r.created_at),
      }));
    },
  });
}
