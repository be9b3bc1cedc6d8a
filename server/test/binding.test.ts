/*
 * Runs the room-binding endpoints against a seeded app: the building and room lists a tenant picks
 * from, the binding itself, and adding a family member. Each test builds its own app through
 * world(), logs in, and posts form fields the way the app does. Refusals are checked twice where
 * it matters, by the answer and by the tenant's room list staying as it was. The last group also
 * opens the database file directly, to set a building's audit mode and to read back what was
 * stored.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { storeFile } from '../src/files';
import { avatarPng } from '../src/png';
import { BINDING_DEMO } from '../src/seed';
import { withCheckDigit } from '../src/seed/people';
import { authed, call, form, type Json, login, makeApp, SECOND_TENANT, tempDir, TENANT } from './helpers';

/**
 * The card number is built from 17 digits plus a computed check digit, so it passes the format
 * check and a test fails only for the reason it names.
 */
const PERSON = { memberName: '周杰', cardNo: withCheckDigit('44030619920303123') };
const REFUSED = { memberName: BINDING_DEMO.refused.name, cardNo: BINDING_DEMO.refused.cardNo };

/**
 * A fresh app with the tenant logged in, a stored face photo, and building ids looked up by name,
 * so tests don't depend on the order of the seed.
 */
async function world() {
  const { app, dataDir } = makeApp();
  const tenant = await login(app, TENANT);
  // The photo is written straight into the app's file folder, because a binding is refused when
  // its face image is not a stored file.
  const face = storeFile(join(dataDir, 'files'), 'face', '.png', avatarPng([1, 2, 3], [4, 5, 6]));
  const post = (token: string, path: string, fields: Record<string, string> = {}) => {
    // Both the form and the login bring headers. They are merged by hand, as spreading one object
    // after the other would keep only the last `headers`.
    const body = form(fields);
    return call(app, {
      method: 'POST',
      url: `/prod-api${path}`,
      ...body,
      headers: { ...body.headers, ...authed(token).headers },
    });
  };
  const groups = (await post(tenant, '/sl/vokra/api/lady/houseData', { village: '西埔村' })).body
    .data as Json[];
  // The answer is grouped by road, so the groups are flattened into one map from building name to
  // id. Ids become strings because form fields are text.
  const houses = Object.fromEntries(
    groups.flatMap((g) => g.houses).map((h: Json) => [h.name as string, String(h.id)]),
  ) as Record<string, string>;
  // A binding to room 202 that is valid as it stands. The caller's fields are spread last, so a
  // test changes just the field it is about and the rest stays acceptable.
  const bind = (token: string, fields: Record<string, string>) =>
    post(token, '/sl/vokra/api/renter/bangRoom', {
      houseId: houses['西埔一巷8号']!,
      roomName: '202',
      ...PERSON,
      faceImg: `http://127.0.0.1:3333/prod-api/files/${face}`,
      liveReason: '务工',
      ...fields,
    });
  return { app, tenant, face, post, houses, bind };
}

describe('building data for binding', () => {
  it('answers the room list under both paths, with counts and limits', async () => {
    const { tenant, post, houses } = await world();
    // The app calls the same endpoint with and without the /sl/vokra prefix; comparing whole
    // bodies keeps the two from drifting apart.
    const long = await post(tenant, '/sl/vokra/api/lady/roomList', { houseId: houses['西埔一巷8号']! });
    const short = await post(tenant, '/api/lady/roomList', { houseId: houses['西埔一巷8号']! });
    expect(short.body).toEqual(long.body);
    expect(long.body.data).toMatchObject({ houseName: '西埔一巷8号', feeType: 0, doorFee: 1000, garFee: 0 });
    const rooms = long.body.data.roomList as Json[];
    // 401, 402 and 501 are the rooms of the tenant whose rooms show every card state.
    expect(rooms.map((r) => r.roomName)).toEqual(['101', '102', '201', '202', '301', '401', '402', '501']);
    // One resident out of two allowed: the later test that fills room 101 relies on exactly this
    // one free place.
    expect(rooms[0]).toMatchObject({
      roomPeople: 1,
      roomPeopleMax: 2,
      yuecode: expect.stringMatching(/^\d+$/),
    });
  });

  it('groups the village’s buildings by road, under both paths; an unknown village has none', async () => {
    const { tenant, post } = await world();
    const long = await post(tenant, '/sl/vokra/api/lady/houseData', { village: '西埔村' });
    const short = await post(tenant, '/api/lady/houseData', { village: '西埔村' });
    expect(short.body).toEqual(long.body);
    expect((long.body.data as Json[]).map((g) => [g.val, g.houses.map((h: Json) => h.name)])).toEqual([
      ['西埔一巷', ['西埔一巷8号', '西埔一巷12号']],
      ['西埔二巷', ['西埔二巷3号']],
    ]);
    // An unknown village is an empty list, not an error.
    expect((await post(tenant, '/api/lady/houseData', { village: '东埔村' })).body.data).toEqual([]);
    // A registering landlord is offered only buildings nobody manages: every demo one has its landlord.
    expect(
      (await post(tenant, '/api/lady/houseData', { village: '西埔村', noManage: 'true' })).body.data,
    ).toEqual([]);
  });

  // The first tenant's list must equal the seed's in content and order, while the second tenant,
  // who has none, gets an empty list and not the first one's.
  it('shows each tenant only their own frequent occupants', async () => {
    const { app, tenant } = await world();
    const other = await login(app, SECOND_TENANT);
    const get = (token: string) => call(app, { url: '/prod-api/api/renter/getRenter', ...authed(token) });
    const mine = (await get(tenant)).body.data as Json[];
    expect(mine.map((r) => r.renterName)).toEqual(BINDING_DEMO.renters.map((r) => r.name));
    expect(mine[0].renterUrl).toMatch(/^avatar\/[0-9a-f]{32}\.png$/);
    expect((await get(other)).body.data).toEqual([]);
  });

  it('refuses the unauthenticated and ids that are not buildings', async () => {
    const { app, tenant, post } = await world();
    const anonymous = await call(app, {
      method: 'POST',
      url: '/prod-api/api/lady/roomList',
      ...form({ houseId: '1' }),
    });
    expect(anonymous.body.code).toBe(401);
    // A well-formed id without a building answers 403, while text that is not a number is turned
    // down earlier as malformed with 400.
    expect((await post(tenant, '/api/lady/roomList', { houseId: '999' })).body.code).toBe(403);
    expect((await post(tenant, '/api/lady/roomList', { houseId: '1 OR 1=1' })).body.code).toBe(400);
  });
});

describe('binding to a room', () => {
  // The request claims 1 for each amount, yet the answer carries 5000 deposit and 1000 fee. The
  // 1000 is the building's own doorFee from the room list, so a client cannot choose its price.
  it('prices the order itself, whatever amounts the app sends, and the residence awaits review', async () => {
    const { tenant, post, bind } = await world();
    const res = await bind(tenant, { deposit: '1', fee: '1', amt: '1' });
    expect(res.body).toMatchObject({
      code: 200,
      data: { orderNo: expect.stringMatching(/^VK/), deposit: 5000, fee: 1000 },
    });
    // A new binding is the last entry of the tenant's list. Review state '0' with status 0 is the
    // waiting state, before a landlord has decided.
    const rooms = (await post(tenant, '/sl/vokra/api/renter/myRoomList')).body.data as Json[];
    expect(rooms.at(-1)).toMatchObject({
      houseName: '西埔一巷8号',
      roomName: '202',
      reviewStatus: '0',
      status: 0,
    });
  });

  // The answer takes two shapes. Where nothing is to be paid, `data` is the bare number 2; where
  // an order is made, it is an object with the amounts. The two rooms of 西埔一巷12号 show that a
  // household pays once: 103 is charged 1500, 102 is not charged.
  it.each([
    ['a free building', '西埔二巷3号', '201', 2],
    ['the first of a household', '西埔一巷12号', '103', { deposit: 0, fee: 1500 }],
    ['a household that already pays', '西埔一巷12号', '102', 2],
  ])('%s: %o', async (_, house, roomName, expected) => {
    const { tenant, houses, bind } = await world();
    const res = await bind(tenant, { houseId: houses[house]!, roomName });
    expect(res.body.code).toBe(200);
    // The number is compared exactly, while an order is matched in part because it also holds
    // fields the table does not list.
    if (typeof expected === 'number') expect(res.body.data).toBe(expected);
    else expect(res.body.data).toMatchObject(expected);
  });

  // Each case overrides as little as possible in an otherwise valid binding. Room 103, for one,
  // does exist, but in 西埔一巷12号, so it also shows that a room is looked up within the building
  // sent.
  it.each<[string, Record<string, string>, string]>([
    ['a room of another building', { roomName: '103' }, '房间不存在'],
    ['a small x', { cardNo: `${PERSON.cardNo.slice(0, 17)}x` }, '身份证号格式不对'],
    ['17 digits', { cardNo: PERSON.cardNo.slice(0, 17) }, '身份证号格式不对'],
    ['a reason not on the list', { liveReason: '旅游' }, '居住事由不正确'],
    ['a photo of another site', { faceImg: 'https://elsewhere.example/a.png' }, '请上传人脸照'],
    ['a stored name that does not exist', { faceImg: `face/${'0'.repeat(32)}.png` }, '请上传人脸照'],
    ['a 粤居码 of another room', { yueCode: '123' }, '房间绑定的粤居码和上传的粤居码不一致！'],
    ['an occupant who is not the tenant’s', { isRenter: 'true' }, '常用入住人不存在'],
    ['a person the comparison refuses', REFUSED, '人证比对不通过！!'],
    // The room's code is public (its room list carries it): no proof of who sends it.
    [
      'a refused person with the room’s 粤居码',
      { ...REFUSED, yueCode: '44030600100202' },
      '人证比对不通过！!',
    ],
  ])('refuses %s', async (_, fields, msg) => {
    const { tenant, post, bind } = await world();
    // The list is counted before and after, as a refusal must also leave no half-made residence
    // behind.
    const before = ((await post(tenant, '/sl/vokra/api/renter/myRoomList')).body.data as Json[]).length;
    const res = await bind(tenant, fields);
    expect(res.body).toMatchObject({ msg });
    // The message alone would not tell a refusal from a success that carries a text, so the code
    // is checked too.
    expect(res.body.code).not.toBe(200);
    expect((await post(tenant, '/sl/vokra/api/renter/myRoomList')).body.data).toHaveLength(before);
  });

  it('takes a frequent occupant without comparison, and a 粤居码 that matches the room', async () => {
    const { tenant, post, houses, bind } = await world();
    const [renter] = BINDING_DEMO.renters;
    // With isRenter set, the person is matched against the tenant's saved occupants instead of
    // going through the comparison.
    const quick = await bind(tenant, { memberName: renter.name, cardNo: renter.cardNo, isRenter: 'true' });
    expect(quick.body.code).toBe(200);
    const room = (
      (await post(tenant, '/api/lady/roomList', { houseId: houses['西埔一巷8号']! })).body.data
        .roomList as Json[]
    )[2];
    // Index 2 of the list is room 201. Sending the code the list gave for it must succeed, the
    // counterpart of the refused code '123' above.
    const byCode = await bind(tenant, { roomName: room.roomName, yueCode: room.yuecode });
    expect(byCode.body.code).toBe(200);
  });

  // The first binding brings room 101 from one to two residents, so the next person is turned away
  // even though that person is valid. The same PERSON may then still bind to room 202: the
  // duplicate rule holds per room, and only the second try at 202 is refused.
  it('fills a room up to its limit and no further, and never binds one person twice', async () => {
    const { app, tenant, bind } = await world();
    // Room 101 has a limit of 2 and one resident.
    expect((await bind(tenant, { roomName: '101' })).body.code).toBe(200);
    const other = await login(app, SECOND_TENANT);
    const full = await bind(other, {
      roomName: '101',
      memberName: '王芳',
      cardNo: withCheckDigit('36042119950822462'),
    });
    expect(full.body.msg).toBe('此房间绑定人数已满');
    expect((await bind(tenant, {})).body.code).toBe(200);
    expect((await bind(tenant, {})).body.msg).toBe('该人员已绑定此房间');
  });

  it('a second tenant cannot use the first one’s occupants, and sees nothing of the first one’s binding', async () => {
    const { app, tenant, post, bind } = await world();
    const other = await login(app, SECOND_TENANT);
    // Taken before the first tenant binds, so that the comparison at the end would show any
    // residence leaking into the other account.
    const before = (await post(other, '/sl/vokra/api/renter/myRoomList')).body.data;
    const [renter] = BINDING_DEMO.renters;
    const stolen = await bind(other, { memberName: renter.name, cardNo: renter.cardNo, isRenter: 'true' });
    expect(stolen.body.msg).toBe('常用入住人不存在');
    expect((await bind(tenant, {})).body.code).toBe(200);
    expect((await post(other, '/sl/vokra/api/renter/myRoomList')).body.data).toEqual(before);
    const renters = await call(app, { url: '/prod-api/api/renter/getRenter', ...authed(other) });
    expect(renters.body.data).toEqual([]);
  });

  it('counts the tries of one address, as each asks the person-ID comparison', async () => {
    const { tenant, bind } = await world();
    const codes: number[] = [];
    // A card number of 'x' fails the format check, yet each try counts: the first 20 answer 400
    // and the 21st is stopped with 429 before its content matters. Malformed requests therefore
    // cannot be used to get round the limit.
    for (let i = 0; i < 21; i++) codes.push((await bind(tenant, { cardNo: 'x' })).body.code);
    expect(codes.slice(0, 20).every((code) => code === 400)).toBe(true);
    expect(codes[20]).toBe(429);
  });
});

describe('a move-in and a family member, by the building’s audit mode', () => {
  // Without audit mode the landlord has no screen to approve on, so nothing may be left waiting.
  it.each([
    ['none (empty)', '', '1', 1],
    ['none (0)', '0', '1', 1],
    ['"1", door first', '1', '0', 0],
    ['"2", audit first', '2', '0', 0],
  ])(
    'audit mode %s (enableWhiteList "%s") gives review state %s and door %s',
    async (_mode, whiteList, review, door) => {
      // The database lives in a file here so that a second connection can change the building and
      // read residences the endpoints don't show in full.
      const dataDir = tempDir();
      const file = join(dataDir, 'audit.sqlite');
      const { app } = makeApp({ dbFile: file, dataDir, limits: { smsMinIntervalSeconds: 0 } });
      const { db } = openDatabase(file);
      // The mode has to be set before anything is bound, because the review and door states are
      // decided when a residence is created. The update goes by name and the binding below by id,
      // so building 1 must be 西埔一巷8号.
      db.prepare("UPDATE houses SET enable_white_list = ? WHERE name = '西埔一巷8号'").run(whiteList);
      const token = await login(app, '13700000033');
      // Sent further down as the bare stored name, where world() sends a full address; a binding
      // takes both forms.
      const faceImg = storeFile(join(dataDir, 'files'), 'face', '.png', avatarPng([1, 2, 3], [4, 5, 6]));
      const post = (path: string, fields: Record<string, string>) =>
        call(app, {
          method: 'POST',
          url: `/prod-api${path}`,
          ...form(fields),
          headers: { ...form(fields).headers, ...authed(token).headers },
        });
      const bound = await post('/sl/vokra/api/renter/bangRoom', {
        houseId: '1',
        roomName: '301',
        ...PERSON,
        faceImg,
        liveReason: '务工',
      });
      expect(bound.body.data.orderNo).toEqual(expect.any(String));
      // Takes the first entry, so this number must hold no other room. Its roomId is what ties the
      // family member to the new residence.
      const [room] = (await post('/sl/vokra/api/renter/myRoomList', {})).body.data;
      expect(room).toMatchObject({ reviewStatus: review, enableDoor: door });

      const added = await post('/sl/vokra/api/renter/upFamily', {
        roomId: String(room.roomId),
        memberName: '周小杰',
        cardNo: withCheckDigit('44030620180808123'),
        mobile: '13812345678',
        faceImg,
        liveReason: '随迁学龄前子女',
      });
      expect(added.body.data.orderNo).toEqual(expect.any(String));
      // The child's row is read from the table itself: a family member must start in the same
      // review and door state as the tenant who moved in.
      const child = db
        .prepare("SELECT review_status, enable_door FROM residences WHERE name = '周小杰'")
        .get();
      expect(child).toEqual({ review_status: review, enable_door: door });
    },
  );
});
