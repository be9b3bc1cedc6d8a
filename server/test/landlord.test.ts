/*
 * Drives the landlord's side of the API through injected requests and checks each outcome through
 * API replies, directly in the database, or both. A test starts with world(), which builds an app
 * on its own database file, signs the landlord in, opens a second connection to that file and
 * looks up the ids that the requests need. Other helpers take that result or a token, so the same
 * residence can be read once as the landlord sees it and once as the tenant does. Where a starting
 * state would take many requests, rows are written straight through the second connection, and the
 * app sees them because both share the file.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { bidBindPath, pageLinkPath } from '../../src/common/scan-link';
import { createOrder } from '../src/orders';
import { authed, call, type Json, LANDLORD, login, makeApp, tempDir, TENANT, post } from './helpers';

/**
 * A landlord who does not own the building used in these tests: the right role, but the wrong
 * building, so actions on it must end in 403.
 */
const SECOND_LANDLORD = '13900000003';
/**
 * The member whose move-in is still undecided in the demo data. Tests approve, reject or move this
 * residence, or overwrite its state.
 */
const WAITING_TENANT = '13800000031';

/**
 * Builds the shared starting point. The ids come back as strings because form fields carry text;
 * comparisons with reply fields such as familyId therefore convert them back with Number().
 */
async function world() {
  // The directory is requested before the app is built: clean-ups run last in, first out, so the
  // app is closed before its database directory is deleted.
  const dataDir = tempDir();
  // A real file replaces the helper's ':memory:' default, since an in-memory SQLite database
  // belongs to one connection and the second one below would find no tables.
  const dbFile = join(dataDir, 'vokrent.sqlite');
  const { app } = makeApp({ dbFile, dataDir });
  const landlord = await login(app, LANDLORD);
  const db = new Database(dbFile);
  // The building of the waiting move-in, in audit mode "1".
  const house = db.prepare("SELECT id FROM houses WHERE name = '西埔一巷12号'").get() as { id: number };
  // Looks the room up at the time of the call, so it also finds one added during the test, such as
  // 305. The number is searched within this building only, and an unknown number throws because
  // get() then returns undefined.
  const room = (name: string) =>
    (
      db.prepare('SELECT id FROM rooms WHERE house_id = ? AND room_name = ?').get(house.id, name) as {
        id: number;
      }
    ).id;
  // Finds the residence through the member's phone. There is no ORDER BY, so this relies on the
  // member having a single residence.
  const waiting = db
    .prepare('SELECT r.id FROM residences r JOIN members m ON m.id = r.member_id WHERE m.phone = ?')
    .get(WAITING_TENANT) as { id: number };
  return { app, db, landlord, houseId: String(house.id), room, familyId: String(waiting.id) };
}

/**
 * Reads the building's residents as the holder of the token sees them. The filter narrows the
 * list: reviewStatus '0' gives undecided move-ins, checkOut 'true' gives move-outs the landlord
 * has yet to pass on. The reply code is not checked here, so tests about refusals call post()
 * themselves.
 */
const residents = async (
  app: FastifyInstance,
  token: string,
  houseId: string,
  filter: Record<string, string> = {},
) =>
  (await post(app, token, '/sl/vokra/api/renter/houseFamilyList', { houseId, ...filter })).body
    .data as Json[];

/** The landlord moves the waiting tenant's residence to the room of this number. */
const moveTo = (w: Awaited<ReturnType<typeof world>>, roomName: string) =>
  post(w.app, w.landlord, '/sl/vokra/api/renter/changeRoom', {
    houseId: w.houseId,
    familyId: w.familyId,
    roomId: String(w.room(roomName)),
    roomName,
    fixStatus: 'true',
  });

/**
 * The tenant's own view of the same residences, used to show that a landlord's decision reaches
 * the other side.
 */
const myRooms = async (app: FastifyInstance, token: string) =>
  (await post(app, token, '/sl/vokra/api/renter/myRoomList')).body.data as Json[];

describe('a landlord acts on their own buildings only', () => {
  it('refuses every building, room and resident action to a second landlord and to a tenant', async () => {
    const w = await world();
    // Two kinds of stranger: a landlord with the right role but no claim to this building, and a
    // tenant. A check of the role alone would let the first one through.
    const strangers = [await login(w.app, SECOND_LANDLORD), await login(w.app, TENANT)];
    // Several actions send just a room or residence id and no houseId, such as delRoom and
    // checkHouseFamily. For those the server has to work out the building from the id before it
    // can refuse.
    const actions: [string, Record<string, string>][] = [
      ['/sl/vokra/api/renter/houseFamilyList', { houseId: w.houseId }],
      ['/sl/vokra/api/renter/setEnableWhiteList', { houseId: w.houseId, status: '2' }],
      ['/sl/vokra/api/renter/addRoom', { houseId: w.houseId, roomNo: '909', houseName: 'x' }],
      ['/sl/vokra/api/renter/delRoom', { ids: String(w.room('101')) }],
      ['/sl/vokra/api/renter/cancellationPersonnel', { familyId: w.familyId }],
      [
        '/sl/vokra/api/renter/changeRoom',
        {
          houseId: w.houseId,
          familyId: w.familyId,
          roomId: String(w.room('101')),
          roomName: '101',
          fixStatus: 'true',
        },
      ],
      ['/sl/vokra/api/renter/setEnableDoor', { familyId: w.familyId, status: 'true' }],
      ['/sl/vokra/api/renter/checkHouseFamily', { familyId: w.familyId }],
      ['/sl/vokra/api/renter/checkHouseFamilyFail', { familyId: w.familyId }],
      ['/sl/vokra/api/withdraw/checkOutApply', { familyId: w.familyId }],
      ['/sl/vokra/api/renter/myFamilyListByMember', { houseId: w.houseId }],
    ];
    // Two accounts times eleven actions make 22 requests against one database, so a change let
    // through by an early request would still show in the checks afterwards.
    for (const token of strangers)
      for (const [path, fields] of actions) {
        const res = await post(w.app, token, path, fields);
        // The path is part of the compared value so that a failure names the endpoint, not just
        // two differing codes.
        expect([path, res.body.code]).toEqual([path, 403]);
      }
    // Nothing changed: the building is as it was and the application still waits.
    const db = w.db;
    // The refused request asked for status '2'. Finding '1' shows that the value was not written
    // before the refusal was sent.
    expect(db.prepare('SELECT enable_white_list AS v FROM houses WHERE id = ?').get(w.houseId)).toEqual({
      v: '1',
    });
    expect(db.prepare("SELECT COUNT(*) AS n FROM rooms WHERE room_name = '909'").get()).toEqual({ n: 0 });
    // An exact match on one id: the application was neither approved, rejected nor cancelled, and
    // no other undecided entry has appeared in this building.
    expect(
      (await residents(w.app, w.landlord, w.houseId, { reviewStatus: '0' })).map((r) => r.familyId),
    ).toEqual([Number(w.familyId)]);
  });

  it('changes room only within the building, and never into another landlord’s room', async () => {
    const w = await world();
    const foreignRoom = (
      w.db
        .prepare(
          "SELECT rm.id FROM rooms rm JOIN houses h ON h.id = rm.house_id WHERE h.name = '鱼林大道6号'",
        )
        .get() as { id: number }
    ).id;
    // houseId, familyId and roomName all fit the landlord's own building, where a room 101 exists.
    // Only roomId points elsewhere, so the 403 has to come from checking that id.
    const res = await post(w.app, w.landlord, '/sl/vokra/api/renter/changeRoom', {
      houseId: w.houseId,
      familyId: w.familyId,
      roomId: String(foreignRoom),
      roomName: '101',
      fixStatus: 'true',
    });
    expect(res.body.code).toBe(403);
  });
});

describe('audits', () => {
  it('finds the waiting demo move-in in a building whose audit mode is on, so 楼栋管理 leads to it', async () => {
    const w = await world();
    const houses = (await post(w.app, w.landlord, '/sl/vokra/api/lady/myHouse')).body.data as Json[];
    // Every building of the landlord is searched, not just the expected one, so the final
    // comparison also proves that no second building lists this tenant as waiting.
    const holding: Json[] = [];
    for (const house of houses) {
      const waiting = await residents(w.app, w.landlord, String(house.id), { reviewStatus: '0' });
      if (waiting.some((r) => r.mobil === WAITING_TENANT)) holding.push(house);
    }
    expect(holding.map((h) => [h.name, h.enableWhiteList])).toEqual([['西埔一巷12号', '1']]);
  });

  it('approving a move-in shows the tenant the full card with door access; the list drops the entry', async () => {
    const w = await world();
    const tenant = await login(w.app, WAITING_TENANT);
    // The state before the decision, so that the door flags checked after approval are known to
    // have changed from 0.
    expect((await myRooms(w.app, tenant))[0]).toMatchObject({
      reviewStatus: '0',
      checkOut: 0,
      enableDoor: 0,
    });

    const waiting = await residents(w.app, w.landlord, w.houseId, { reviewStatus: '0' });
    expect(waiting.map((r) => r.name)).toContain('赵一鸣');
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/checkHouseFamily', { familyId: w.familyId })).body
        .code,
    ).toBe(200);

    // Approval alone turns the door flags on; the test makes no setEnableDoor call in between.
    expect((await myRooms(w.app, tenant))[0]).toMatchObject({
      reviewStatus: '1',
      enableDoor: 1,
      enableRemoteDoor: 1,
    });
    expect(
      (await residents(w.app, w.landlord, w.houseId, { reviewStatus: '0' })).map((r) => r.familyId),
    ).not.toContain(Number(w.familyId));
    // A decision is taken once.
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/checkHouseFamilyFail', { familyId: w.familyId }))
        .body.code,
    ).toBe(500);
  });

  it('rejecting a move-in removes the room from the tenant’s rooms', async () => {
    const w = await world();
    const tenant = await login(w.app, WAITING_TENANT);
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/checkHouseFamilyFail', { familyId: w.familyId }))
        .body.code,
    ).toBe(200);
    // This was the tenant's only residence, so a rejected one must vanish from the list entirely
    // instead of staying with another status.
    expect(await myRooms(w.app, tenant)).toEqual([]);
  });

  it('passing a move-out on leaves the tenant waiting for the back office', async () => {
    const w = await world();
    const tenant = await login(w.app, WAITING_TENANT);
    // Puts the residence straight into the state of a requested move-out: review_status '2' with
    // check_out 1 means that the landlord has to act next.
    w.db.prepare("UPDATE residences SET review_status = '2', check_out = 1 WHERE id = ?").run(w.familyId);
    const leaving = await residents(w.app, w.landlord, w.houseId, { checkOut: 'true' });
    expect(leaving.map((r) => r.familyId)).toEqual([Number(w.familyId)]);

    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/withdraw/checkOutApply', { familyId: w.familyId })).body
        .code,
    ).toBe(200);
    // Passing it on raises check_out from 1 to 2 and leaves reviewStatus at '2'. The tenant still
    // sees the room, because the move-out is not finished yet.
    expect((await myRooms(w.app, tenant))[0]).toMatchObject({ reviewStatus: '2', checkOut: 2 });
    // At check_out 2 the entry leaves the landlord's list, so the checkOut filter selects what
    // still needs the landlord and not every move-out under way.
    expect(await residents(w.app, w.landlord, w.houseId, { checkOut: 'true' })).toEqual([]);
  });
});

describe('building detail actions', () => {
  it('adds a room once, deletes only an unused one, and moves, switches and moves out a resident', async () => {
    const w = await world();
    const add = (roomNo: string) =>
      post(w.app, w.landlord, '/sl/vokra/api/renter/addRoom', {
        roomNo,
        houseId: w.houseId,
        houseName: '西埔一巷12号',
      });
    expect((await add('305')).body.code).toBe(200);
    // The same number in the same building is refused with 400 and its own message. The first 305
    // stays and is the one deleted next.
    expect((await add('305')).body).toMatchObject({ code: 400, msg: '房间号已存在，请勿重复添加!' });
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/delRoom', { ids: String(w.room('305')) })).body
        .code,
    ).toBe(200);
    // Room 201 is in use, so deletion is refused with 500, whereas the empty 305 was deleted with
    // 200.
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/delRoom', { ids: String(w.room('201')) })).body
        .code,
    ).toBe(500);

    // The move-in is approved first, so the steps below act on an approved resident; the
    // reviewStatus '1' expected after the move comes from here.
    await post(w.app, w.landlord, '/sl/vokra/api/renter/checkHouseFamily', { familyId: w.familyId });
    const move = await moveTo(w, '101');
    expect(move.body.code).toBe(200);
    expect(
      (
        await post(w.app, w.landlord, '/sl/vokra/api/renter/setEnableDoor', {
          familyId: w.familyId,
          status: 'false',
        })
      ).body.code,
    ).toBe(200);
    // One reading after both changes, so the move and the door switch are shown to hold together.
    // In this list enableDoor is a boolean, while the tenant's room list gives 0 or 1.
    const moved = (await residents(w.app, w.landlord, w.houseId)).find(
      (r) => r.familyId === Number(w.familyId),
    );
    expect(moved).toMatchObject({
      roomName: '101',
      enableDoor: false,
      reviewStatus: '1',
      mobil: WAITING_TENANT,
    });

    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/cancellationPersonnel', { familyId: w.familyId }))
        .body.code,
    ).toBe(200);
    expect((await residents(w.app, w.landlord, w.houseId)).map((r) => r.familyId)).not.toContain(
      Number(w.familyId),
    );
  });

  it('deletes a room nobody lives in and keeps the history that names it', async () => {
    const w = await world();
    // Takes the building's name as well, because room numbers repeat between buildings. pluck()
    // makes get() return the bare id instead of a row object.
    const roomOf = (house: string, name: string) =>
      w.db
        .prepare(
          'SELECT rm.id FROM rooms rm JOIN houses h ON h.id = rm.house_id WHERE h.name = ? AND rm.room_name = ?',
        )
        .pluck()
        .get(house, name) as number;
    const houseOf = (house: string) =>
      w.db.prepare('SELECT id FROM houses WHERE name = ?').pluck().get(house) as number;
    // 102 of 西埔一巷8号 holds only tenancies of the demo tenant that ended; an unpaid household
    // top-up of 103 of 西埔一巷12号, whose household has left, would go nowhere.
    const former = roomOf('西埔一巷8号', '102');
    const household = roomOf('西埔一巷12号', '103');
    const tenant = await login(w.app, TENANT);
    const tenantId = w.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(TENANT) as number;
    // Created directly in the database and left unpaid. Amounts are in fen, so 100 is one yuan.
    const topUp = createOrder(w.db, Date.now(), {
      memberId: tenantId,
      subject: { kind: 'room_fee', roomId: household },
      feeFen: 100,
    });
    // Picks the paid deposits for room 102 by their remark from one page of up to 50 orders. It is
    // called before and after the deletion, so both readings must use the same query.
    const paidFor102 = async () =>
      (
        await post(w.app, tenant, '/sl/vokra/api/withdraw/orderList', {
          pageNum: '1',
          pageSize: '50',
          orderType: 'deposit',
          status: 'hasPay',
        })
      ).body.data.rentTeamDTOList.filter((o: Json) => o.remark === '102房入住押金');
    const history = await paidFor102();
    // Without this check, two empty lists would compare as equal later and the test would prove
    // nothing about kept history.
    expect(history.length).toBeGreaterThan(0);

    for (const id of [former, household]) {
      const res = await post(w.app, w.landlord, '/sl/vokra/api/renter/delRoom', { ids: String(id) });
      expect(res.body).toMatchObject({ code: 200 });
    }
    const rooms = async (house: string) =>
      (await post(w.app, w.landlord, '/sl/vokra/api/lady/roomList', { houseId: String(houseOf(house)) })).body
        .data.roomList as Json[];
    expect((await rooms('西埔一巷8号')).map((r) => r.roomName)).not.toContain('102');
    // Deleting the room also cancels its open top-up, so nobody can go on to pay into a room that
    // is gone.
    expect(w.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(topUp.id)).toBe('cancelled');
    // The former tenancy's orders still read with their building.
    expect(await paidFor102()).toEqual(history);
    expect(history[0]).toMatchObject({ houseName: '西埔一巷8号' });
    // The room is gone for every action, and its number is free for a new room.
    expect(
      (await post(w.app, w.landlord, '/sl/vokra/api/renter/delRoom', { ids: String(former) })).body.code,
    ).toBe(403);
    const again = await post(w.app, w.landlord, '/sl/vokra/api/renter/addRoom', {
      roomNo: '102',
      houseId: String(houseOf('西埔一巷8号')),
      houseName: '西埔一巷8号',
    });
    expect(again.body.code).toBe(200);
    const renewed = (await rooms('西埔一巷8号')).filter((r) => r.roomName === '102');
    // One room 102, with no people and an id other than the old one: adding the number again makes
    // a new room and does not revive the deleted one with its past tenancies.
    expect(renewed.map((r) => [r.roomPeople, r.id === former])).toEqual([[0, false]]);
  });

  // The four pairs of review_status and check_out under which a residence still occupies its room.
  // Even a move-out that the landlord has already passed on (check_out 2) blocks deletion.
  it.each([
    ['waits for review', { review_status: '0', check_out: 0 }],
    ['is approved', { review_status: '1', check_out: 0 }],
    ['moves out, waiting for the landlord', { review_status: '2', check_out: 1 }],
    ['moves out, waiting for the back office', { review_status: '2', check_out: 2 }],
  ])('keeps a room whose resident %s', async (_name, state) => {
    const w = await world();
    w.db
      .prepare('UPDATE residences SET review_status = ?, check_out = ? WHERE id = ?')
      .run(state.review_status, state.check_out, w.familyId);
    const roomId = w.db
      .prepare('SELECT room_id FROM residences WHERE id = ?')
      .pluck()
      .get(w.familyId) as number;
    const res = await post(w.app, w.landlord, '/sl/vokra/api/renter/delRoom', { ids: String(roomId) });
    expect(res.body).toMatchObject({ code: 500, msg: '房间还有住户，不能删除' });
    // A null removed_at means the room was not marked as removed, so the refusal left the row
    // untouched.
    expect(w.db.prepare('SELECT removed_at FROM rooms WHERE id = ?').pluck().get(roomId)).toBeNull();
  });

  it('moves nobody into a full room', async () => {
    const w = await world();
    // 102 holds the demo tenant and a family member.
    w.db.prepare('UPDATE rooms SET people_max = 2 WHERE id = ?').run(w.room('102'));
    // With people_max at 2 and two people already in 102, this move would make three. The limit is
    // met exactly, so an off-by-one in the comparison would let the move through.
    const move = await moveTo(w, '102');
    expect(move.body).toMatchObject({ code: 500, msg: '此房间绑定人数已满' });
  });

  // The third name has the shape of a stored picture, so it can be refused only by checking that
  // such a picture exists, not by its form.
  it.each([
    ['an address elsewhere', 'https://example.com/a.png'],
    ['a path out of the files', '../vokrent.sqlite'],
    ['a stored-looking name that does not exist', 'avatar/0123456789abcdef0123456789abcdef.png'],
  ])('modifyPhoto refuses %s', async (_name, img) => {
    const w = await world();
    const res = await post(w.app, w.landlord, '/sl/vokra/api/renter/modifyPhoto', {
      familyId: w.familyId,
      img,
    });
    expect(res.body.code).toBe(400);
  });

  it('modifyPhoto takes a picture the server stored', async () => {
    const w = await world();
    const img = (
      w.db.prepare('SELECT face_img AS img FROM members WHERE phone = ?').get(LANDLORD) as { img: string }
    ).img;
    // The picture is sent as a full address, the way a client holds it, and the list below must
    // return the bare stored name: the part up to and including /files/ is cut off before saving.
    const res = await post(w.app, w.landlord, '/sl/vokra/api/renter/modifyPhoto', {
      familyId: w.familyId,
      img: `http://localhost/prod-api/files/${img}`,
    });
    expect(res.body.code).toBe(200);
    expect(
      (await residents(w.app, w.landlord, w.houseId)).find((r) => r.familyId === Number(w.familyId))?.img,
    ).toBe(img);
  });
});

describe('building QR code', () => {
  it.each(['/prod-api/sl/vokra/api/lady/genQrcode', '/prod-api/api/lady/genQrcode'])(
    '%s is a PNG of the building’s binding link under the platform’s address',
    async (url) => {
      const w = await world();
      // Uses call() instead of post() because the request needs its own host header: the address
      // inside the QR code is expected to follow it, port included.
      const res = await call(w.app, {
        method: 'POST',
        url,
        headers: {
          authorization: w.landlord,
          host: 'localhost:3333',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `houseId=${w.houseId}`,
      });
      expect(res.body.code).toBe(200);
      // The decoder's WebAssembly binary is read from the installed package, so decoding needs no
      // download during the test.
      const wasm = readFileSync(
        createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
      );
      // Copying into a new Uint8Array gives an ArrayBuffer of exactly the binary's length; the
      // buffer behind a Node Buffer can be larger than its content.
      prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer }, fireImmediately: true });
      const [code] = await readBarcodes(new Uint8Array(Buffer.from(res.body.data as string, 'base64')), {
        formats: ['QRCode'],
      });
      // If no code is found, the optional access yields undefined and this assertion fails first,
      // which is why the code! uses below it are sound.
      expect(code?.text).toBe(`http://localhost:3333/pages/mine/bind?bid=${w.houseId}`);
      // The dashboard's scanner and the room page's reader both lead to the binding page.
      const bind = `/pages/mine/bind?bid=${w.houseId}`;
      expect(bidBindPath(code!.text)).toBe(bind);
      expect(pageLinkPath(code!.text, 'http://localhost:3333')).toBe(bind);
    },
  );
});

describe('landlord registration', () => {
  const NEW = '13700000055';
  // Registration with defaults for the 东澳村 village. The caller's fields are spread last, so they
  // can replace any default, as the 鱼林村 test does with village and road.
  const register = (app: FastifyInstance, token: string, fields: Record<string, string>) =>
    post(app, token, '/sl/vokra/api/pay/fdDeposit', {
      villageName: '东澳村',
      roadName: '东澳大道',
      memberName: '孙新',
      cardNo: '110105199001011234',
      ...fields,
    });
  // Buildings on the default road that have no landlord yet, sorted by id so that repeated runs
  // pick the same ones.
  const freeIds = (db: Database.Database) =>
    (
      db
        .prepare("SELECT id FROM houses WHERE landlord_id IS NULL AND name LIKE '东澳大道%' ORDER BY id")
        .all() as { id: number }[]
    ).map((h) => String(h.id));

  it('with nothing to pay claims the buildings at once, and AutoLogin hands out the new member type', async () => {
    const w = await world();
    const token = await login(w.app, NEW);
    const [a, b] = freeIds(w.db);
    // Two buildings are claimed in one request, their ids joined by a comma. With fee_0 there is
    // no order to pay, hence no prepayid in the reply.
    const res = await register(w.app, token, { houseIds: `${a},${b}`, houseNames: 'x', chargeType: 'fee_0' });
    expect(res.body.code).toBe(200);
    expect(res.body.data.prepayid).toBeUndefined();

    const auto = await post(w.app, token, '/sl/vokra/api/AutoLogin', { openId: '' });
    expect(auto.body.data).toMatchObject({ memberType: 'customer', phone: NEW, token: expect.any(String) });
    expect(auto.body.data.token).not.toBe(token);
    // The token from AutoLogin opens the resident list of a building claimed a moment ago. A
    // caller who did not own it would get 403, as the first test shows.
    const mine = (
      await post(w.app, auto.body.data.token, '/sl/vokra/api/renter/houseFamilyList', { houseId: a! })
    ).body;
    expect(mine.code).toBe(200);
    // Taken buildings are not offered again.
    const again = await register(w.app, await login(w.app, '13700000056'), {
      houseIds: a!,
      houseNames: 'x',
      chargeType: 'fee_0',
    });
    expect(again.body.code).toBe(500);
  });

  it('with a fee makes an order and claims only once the cashier has paid it', async () => {
    const w = await world();
    const token = await login(w.app, NEW);
    const house = w.db.prepare("SELECT id FROM houses WHERE name = '鱼林大道8号'").get() as { id: number };
    const res = await register(w.app, token, {
      villageName: '鱼林村',
      roadName: '鱼林大道',
      houseIds: String(house.id),
      houseNames: '鱼林大道8号',
      chargeType: 'fee_580',
    });
    const { prepayid, orderNo } = res.body.data;
    expect(prepayid).toEqual(expect.any(String));
    const claimed = () => w.db.prepare('SELECT landlord_id AS l FROM houses WHERE id = ?').get(house.id);
    // Making the order claims nothing: landlord_id stays null until the payment is reported.
    expect(claimed()).toEqual({ l: null });
    const order = w.db
      .prepare('SELECT kind, deposit_fen, fee_fen FROM orders WHERE order_no = ?')
      .get(orderNo);
    // fee_580 stands for 580 yuan, stored as 58,000 fen. Despite its name the charge is booked as
    // a deposit, with fee_fen at 0.
    expect(order).toEqual({ kind: 'landlord_deposit', deposit_fen: 58_000, fee_fen: 0 });

    const paid = await w.app.inject({ method: 'POST', url: `/sandbox/wxpay/${prepayid}/pay`, payload: {} });
    expect(paid.statusCode).toBe(200);
    const me = w.db
      .prepare('SELECT id, member_type AS t, member_name AS n FROM members WHERE phone = ?')
      .get(NEW) as {
      id: number;
      t: string;
      n: string;
    };
    // Payment does more than claim the building: the member now has the type 'customer' and the
    // name given in the registration.
    expect(me).toMatchObject({ t: 'customer', n: '孙新' });
    expect(claimed()).toEqual({ l: me.id });
    // What was paid is the member's deposit, in the profile and in the wallet's deposit movements.
    const profile = await call(w.app, { url: '/prod-api/sl/vokra/memberDetail', ...authed(token) });
    // The API answers in yuan: 58,000 fen are shown as 580.
    expect(profile.body.data.deposit).toBe(580);
    const water = await post(w.app, token, '/api/withdraw/water', {
      pageNum: '1',
      pageSize: '10',
      type: 'deposit',
    });
    expect(water.body.data.rentTeamDTOList).toMatchObject([{ adminNo: orderNo, amt: 580 }]);
  });

  // fee_580 is refused here because of the default village; the test above registers with it in
  // 鱼林村. The ID number has 13 where the month stands: 1990, 13, 01.
  it.each([
    ['a charge type the village does not offer', { chargeType: 'fee_580' }, 400],
    ['an ID number of month 13', { chargeType: 'fee_0', cardNo: '110105199013011234' }, 400],
    ['a building of another landlord', { chargeType: 'fee_0', houseIds: '1' }, 500],
    ['ids that are not ids', { chargeType: 'fee_0', houseIds: '1 OR 1=1' }, 400],
  ])('refuses %s', async (_name, fields, code) => {
    const w = await world();
    const token = await login(w.app, NEW);
    // A free building is the default, and the case's fields are spread after it. Each case
    // therefore fails because of its own bad value and not because the building was taken.
    const res = await register(w.app, token, { houseIds: freeIds(w.db)[0]!, houseNames: 'x', ...fields });
    expect(res.body.code).toBe(code);
  });
});
