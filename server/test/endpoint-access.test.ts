/*
 * Compares the endpoints the app declares with two hand-kept lists, then calls them as different
 * members. endpointKeys() builds a key from the method and first URL of each declaration, the same
 * form the lists use. A guarded entry gets a world of its own, in which params() prepares one
 * request. That same request goes out without a login, then as two strangers, and last as the
 * owner, since serving it may change or remove the record it names.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpointsOf } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import { withCheckDigit } from '../src/seed/people';
import { call, LANDLORD, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

const SECOND_LANDLORD = '13900000003';
const ADMIN = '13600000001';

/**
 * Every endpoint the platform declares is in one of two lists. An endpoint that names a record
 * (a building, room, residence or order) is GUARDED: its case builds a request naming a record
 * the owner may touch, and a tenant of another household, another building's landlord and a
 * caller without a login are all refused it, while the owner is served. The few that need no
 * such check are OPEN, each with the reason. A newly declared endpoint in neither list fails.
 */

type Who = 'tenant' | 'landlord' | 'admin';

interface World {
  app: FastifyInstance;
  db: Db;
  /**
   * Returns the first column of the first row. Without a row the result is undefined, and the cast
   * to T does not reveal it.
   */
  one<T>(sql: string, ...args: unknown[]): T;
}

/**
 * params runs once for a case, after its world is built and before the first request, so ids come
 * from the very database the requests will meet.
 */
interface Guarded {
  owner: Who;
  /** The owner's request; may arrange what the request needs. */
  params(w: World): Record<string, string | number>;
}

/**
 * Reuses the picture already stored for the demo tenant, so requests that need a face do not have
 * to upload one first.
 */
const face = (w: World) => w.one<string>('SELECT face_img FROM members WHERE phone = ?', TENANT);
/**
 * Room names repeat between buildings, so the building is part of the search. Ended residences are
 * left out, as a person may have lived in the same room before.
 */
const residence = (w: World, name: string, house: number, room: string) =>
  w.one<number>(
    `SELECT r.id FROM residences r JOIN rooms rm ON rm.id = r.room_id
      WHERE r.name = ? AND rm.house_id = ? AND rm.room_name = ? AND r.ended_at IS NULL`,
    name,
    house,
    room,
  );
const roomId = (w: World, house: number, room: string) =>
  w.one<number>('SELECT id FROM rooms WHERE house_id = ? AND room_name = ?', house, room);
/**
 * Takes the tenant's oldest unpaid order of the kind. The inner join drops orders without a
 * residence, and orders of an ended residence are skipped.
 */
const unpaidOrder = (w: World, kind: string) =>
  w.one<string>(
    `SELECT o.order_no FROM orders o JOIN members m ON m.id = o.member_id JOIN residences r ON r.id = o.residence_id
      WHERE m.phone = ? AND o.kind = ? AND o.state = 'unpaid' AND r.ended_at IS NULL ORDER BY o.id`,
    TENANT,
    kind,
  );

// The demo: the tenant lives in 201 of building 1 and 102 of building 2 (where the second tenant
// has no room); building 2 also holds 赵一鸣's move-in waiting for the landlord, in 201; the
// second landlord manages none of these.
const GUARDED: Record<string, Guarded> = {
  'POST /prod-api/sl/vokra/api/renter/upYueCode': {
    owner: 'tenant',
    params: (w) => ({ familyId: residence(w, '李明', 1, '201'), yueUrl: '4403060010020101' }),
  },
  'POST /prod-api/sl/vokra/api/renter/checkOutFamily': {
    owner: 'tenant',
    params: (w) => ({ familyId: residence(w, '李明', 1, '201') }),
  },
  'GET /prod-api/api/renter/rechargeList': {
    owner: 'tenant',
    params: (w) => ({ roomId: roomId(w, 2, '102') }),
  },
  'GET /prod-api/api/renter/deductionList': {
    owner: 'tenant',
    params: (w) => ({ roomId: roomId(w, 2, '102') }),
  },
  'GET /prod-api/sl/vokra/api/renter/osl/downloadUrl': { owner: 'tenant', params: () => ({ houseId: 2 }) },
  'POST /prod-api/sl/vokra/api/renter/myFamilyList': {
    owner: 'tenant',
    params: (w) => ({ roomId: roomId(w, 2, '102') }),
  },
  'POST /prod-api/sl/vokra/api/renter/upFamily': {
    owner: 'tenant',
    // Describes a person to be added to the household of room 102; the number gets a valid check
    // digit.
    params: (w) => ({
      roomId: roomId(w, 2, '102'),
      memberName: '李小明',
      cardNo: withCheckDigit('44030620150505123'),
      mobile: '13800000099',
      faceImg: face(w),
      liveReason: '务工',
    }),
  },
  'POST /prod-api/api/renter/upFamily': {
    owner: 'admin',
    // The fields equal those of the entry above, but this path is a separate endpoint with its own
    // rule: the one served here is the admin, not the tenant who lives in the room.
    params: (w) => ({
      roomId: roomId(w, 2, '102'),
      memberName: '李小明',
      cardNo: withCheckDigit('44030620150505123'),
      mobile: '13800000099',
      faceImg: face(w),
      liveReason: '务工',
    }),
  },
  'POST /prod-api/sl/vokra/api/fee/add': {
    owner: 'tenant',
    // Room and residence belong together: 李明 lives in 201 of building 1.
    params: (w) => ({ roomId: roomId(w, 1, '201'), familyId: residence(w, '李明', 1, '201'), amt: 100 }),
  },
  'POST /prod-api/sl/vokra/api/pay/rentMiniParam': {
    owner: 'tenant',
    // Needs an unpaid deposit order in the demo data. If none were left, one() would give
    // undefined and the request would no longer name an order.
    params: (w) => ({ orderNo: unpaidOrder(w, 'deposit') }),
  },
  'POST /prod-api/sl/vokra/api/fee/feeParam': {
    owner: 'tenant',
    params: (w) => ({ orderNo: unpaidOrder(w, 'fee') }),
  },
  'POST /prod-api/sl/vokra/api/pay/houseFee': {
    owner: 'landlord',
    // The amount is that of one month, so the owner's request is not turned down over the sum.
    params: () => ({ houseId: 1, houseName: '西埔一巷8号', feeCount: 1, amt: 3000 }),
  },
  'POST /prod-api/sl/vokra/api/renter/selectDevice': { owner: 'tenant', params: () => ({ houseId: 2 }) },
  'POST /prod-api/sl/vokra/api/renter/openDoor': {
    owner: 'tenant',
    params: () => ({ houseId: 2, deviceId: 'XP-0112-A' }),
  },
  'POST /prod-api/sl/vokra/api/lady/orderList': {
    owner: 'landlord',
    params: () => ({ houseId: 1, orderType: 'houseFee', status: 'hasPay', pageNum: 1 }),
  },
  'POST /prod-api/sl/vokra/api/renter/houseFamilyList': { owner: 'landlord', params: () => ({ houseId: 3 }) },
  'POST /prod-api/sl/vokra/api/renter/setEnableWhiteList': {
    owner: 'landlord',
    params: () => ({ houseId: 3, status: '1' }),
  },
  'POST /prod-api/sl/vokra/api/renter/addRoom': {
    owner: 'landlord',
    params: () => ({ houseId: 3, roomNo: '909' }),
  },
  'POST /prod-api/sl/vokra/api/renter/delRoom': {
    owner: 'landlord',
    params: (w) => {
      // Adds an unoccupied room to delete, written directly to the database. The 909 of the
      // addRoom entry is in another world and cannot be used here.
      w.db.prepare("INSERT INTO rooms (house_id, room_name) VALUES (3, '909')").run();
      return { ids: roomId(w, 3, '909') };
    },
  },
  'POST /prod-api/sl/vokra/api/renter/cancellationPersonnel': {
    owner: 'landlord',
    // Several entries below act on this same waiting move-in. That works because none of them
    // shares a world with another, so removing it here does not take it from the rest.
    params: (w) => ({ familyId: residence(w, '赵一鸣', 2, '201') }),
  },
  'POST /prod-api/sl/vokra/api/renter/changeRoom': {
    owner: 'landlord',
    // roomId is the target: the move goes from 201 to 103 inside building 2.
    params: (w) => ({
      houseId: 2,
      familyId: residence(w, '赵一鸣', 2, '201'),
      roomId: roomId(w, 2, '103'),
      fixStatus: 'true',
    }),
  },
  'POST /prod-api/sl/vokra/api/renter/setEnableDoor': {
    owner: 'landlord',
    params: (w) => ({ familyId: residence(w, '赵一鸣', 2, '201'), status: 'true' }),
  },
  'POST /prod-api/sl/vokra/api/renter/modifyPhoto': {
    owner: 'landlord',
    params: (w) => ({ familyId: residence(w, '赵一鸣', 2, '201'), img: face(w) }),
  },
  'POST /prod-api/sl/vokra/api/renter/checkHouseFamily': {
    owner: 'landlord',
    // Approving here and refusing in the next entry both start from the move-in as the demo leaves
    // it, still waiting.
    params: (w) => ({ familyId: residence(w, '赵一鸣', 2, '201') }),
  },
  'POST /prod-api/sl/vokra/api/renter/checkHouseFamilyFail': {
    owner: 'landlord',
    params: (w) => ({ familyId: residence(w, '赵一鸣', 2, '201') }),
  },
  'POST /prod-api/sl/vokra/api/withdraw/checkOutApply': {
    owner: 'landlord',
    params: (w) => {
      // The demo move-in has not got as far as a check-out, so the row is changed directly.
      // ended_at stays empty, which is why residence() still finds it afterwards.
      w.db
        .prepare("UPDATE residences SET review_status = '2', check_out = 1 WHERE id = ?")
        .run(residence(w, '赵一鸣', 2, '201'));
      return { familyId: residence(w, '赵一鸣', 2, '201') };
    },
  },
  'POST /prod-api/sl/vokra/api/renter/myFamilyListByMember': {
    owner: 'landlord',
    params: () => ({ houseId: 1 }),
  },
};

const OWN = "names no record: it reads or changes the caller's own";
/**
 * The reasons are for the reader; the checks use only the keys. Open means that no record is
 * checked, not that no login is needed: endpoints here whose role is not public must still answer
 * 401 to an anonymous caller.
 */
const OPEN: Record<string, string> = {
  'GET /prod-api/sl/vokra/sendSmsCode': 'signing in starts without a login; bounded by the SMS limits',
  'POST /prod-api/api/sendSMS': 'registering starts without a login; bounded by the SMS limits',
  'GET /prod-api/sl/vokra/loginByValidateCode': 'the sign-in itself; the code is the proof',
  'POST /prod-api/api/register': 'opens an account; the code is the proof',
  'POST /prod-api/api/updatePwd': 'sets a password for whoever holds the code',
  'GET /prod-api/sl/appversion/newVersion': 'release information is the same for everyone',
  'GET /prod-api/sl/vokra/banner': 'the dashboard banners are the same for everyone',
  'GET /prod-api/sl/appsignjob/GetSignJob': "an app's sign-in task is the same for everyone",
  'GET /prod-api/sl/vokra/notice': 'the notices are the same for everyone',
  'POST /prod-api/sl/appsignfinish/adReward': "called by the ad service, proven by the service's signature",
  'POST /prod-api/pay/notify': 'called by WeChat Pay, proven by the merchant signature',
  'GET /prod-api/sl/vokra/memberDetail': OWN,
  'POST /prod-api/sl/vokra/api/renter/myRoomList': OWN,
  'GET /prod-api/api/renter/serviceTel': 'the service numbers are the same for every member',
  'GET /prod-api/sl/appsignfinish/MySignList': `${OWN} sign-ins; the task id names a task anyone may read`,
  'POST /prod-api/sl/vokra/api/lady/roomList':
    "a building's rooms and counts: binding starts from its QR code, which anyone may scan",
  'POST /prod-api/sl/vokra/api/lady/houseData':
    "a village's buildings by road, for choosing one to bind or register",
  'GET /prod-api/api/renter/getRenter': OWN,
  'POST /prod-api/sl/vokra/api/renter/bangRoom':
    "any member applies for a room of any building; the building's landlord reviews the move-in",
  'POST /prod-api/sl/vokra/api/lady/myHouse': OWN,
  'POST /prod-api/vokra-admin/common/upload': OWN,
  'POST /prod-api/sl/vokra/api/withdraw/orderList': OWN,
  'POST /prod-api/api/withdraw/water': OWN,
  'POST /prod-api/sl/vokra/api/lady/genQrcode':
    "a building's QR code is printed on its door; tenants hand it on to the people they live with",
  'POST /prod-api/sl/vokra/api/lady/villageList': 'the villages served are the same for every member',
  'POST /prod-api/sl/vokra/api/pay/fdDeposit':
    'registers for buildings nobody manages yet; a building with a landlord is refused by the rule',
  'POST /prod-api/sl/vokra/api/AutoLogin': `${OWN} login`,
};

async function world() {
  const dataDir = tempDir();
  const file = join(dataDir, 'access.sqlite');
  // A guarded case logs in three members in quick succession, so the minimum wait between SMS
  // codes is set to zero.
  const { app } = makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 } });
  // A second handle on the app's own file, through which params() reads ids and arranges rows.
  const { db } = openDatabase(file);
  const w: World = {
    app,
    db,
    one: <T>(sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as T,
  };
  return w;
}

const endpointKeys = async () => {
  const { app } = makeApp();
  // Fastify finishes loading its plugins in ready(), so reading the declarations earlier could
  // miss some.
  await app.ready();
  // An endpoint with several URLs is listed once, under the first. The spread keeps urls and role
  // for the case that calls every path.
  return endpointsOf(app).map((e) => ({ key: `${e.method} ${e.urls[0]}`, ...e }));
};

/**
 * Sends the same params either way: in the query for GET, as a form body for POST. This lets an
 * entry state its fields without caring about the method.
 */
function request(
  w: World,
  method: string,
  url: string,
  params: Record<string, string | number>,
  token?: string,
) {
  const fields = new URLSearchParams(
    Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  // Without a token the header is left out altogether, not sent empty.
  const authorization = token ? { authorization: token } : {};
  return method === 'GET'
    ? call(w.app, { method: 'GET', url: `${url}?${fields}`, headers: authorization })
    : call(w.app, {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...authorization },
        payload: fields,
      });
}

describe('access over every declared endpoint', () => {
  it('knows every endpoint as guarded or open by design, and nothing else', async () => {
    const declared = (await endpointKeys()).map((e) => e.key).sort();
    const listed = [...Object.keys(GUARDED), ...Object.keys(OPEN)].sort();
    expect(Object.keys(GUARDED).filter((key) => key in OPEN)).toEqual([]);
    // Both sides are sorted, so the order of declaration does not matter. The comparison works
    // both ways: a listed endpoint that is no longer declared fails as well.
    expect(declared).toEqual(listed);
  });

  it('answers only members on every endpoint that is not public', async () => {
    const w = await world();
    for (const endpoint of await endpointKeys()) {
      if (endpoint.role === 'public') continue;
      for (const url of endpoint.urls) {
        // The fields are empty on purpose of the check: 401 has to come before the fields are
        // judged, or an endpoint with required fields would answer with another code.
        const res = await request(w, endpoint.method, url, {});
        // Key and URL sit on both sides so that a failure inside the loops names the endpoint.
        expect([endpoint.key, url, res.status, res.body.code]).toEqual([endpoint.key, url, 401, 401]);
      }
    }
  });

  it.each(Object.entries(GUARDED))(
    '%s refuses another household, another landlord and an anonymous caller, and serves the owner',
    async (key, guarded) => {
      const w = await world();
      const [method, url] = key.split(' ') as [string, string];
      // Prepared once and shared by all callers below, so the strangers are refused exactly the
      // request the owner is served.
      const params = guarded.params(w);
      const token = async (phone: string) => login(w.app, phone);
      const owner = await token({ tenant: TENANT, landlord: LANDLORD, admin: ADMIN }[guarded.owner]);

      expect((await request(w, method, url, params)).status).toBe(401);
      // The strangers come before the owner, because after a served deletion or check-out their
      // refusal would no longer concern an existing record.
      for (const stranger of [SECOND_TENANT, SECOND_LANDLORD]) {
        const res = await request(w, method, url, params, await token(stranger));
        expect([stranger, res.status, res.body.code]).toEqual([stranger, 403, 403]);
      }
      const served = await request(w, method, url, params, owner);
      // msg is compared along with the code so that a failure prints the server's own explanation.
      expect([served.body.code, served.body.msg]).toEqual([200, expect.any(String)]);
    },
  );
});
