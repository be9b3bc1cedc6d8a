/*
 * Drives the app's HTTP routes through makeApp, with a separate app built inside each test, and
 * checks the JSON envelope that comes back. Most tests log a demo tenant in, read the room list,
 * and feed ids from its rows into the next request, so the list is both the source of inputs and
 * the place where a change is looked for. Later blocks repeat the requests as another tenant, as
 * an applicant and without a token. The last block draws demo QR pictures and reads them back with
 * a barcode library, which has to be prepared before its first use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { join } from 'node:path';
import { storeFile } from '../src/files';
import { avatarPng } from '../src/png';
import { withCheckDigit } from '../src/seed/people';
import { authed, call, LANDLORD, login, makeApp, SECOND_TENANT, TENANT, type Json, post } from './helpers';

const ROOM_STATES_TENANT = '13800000003';
const API = '/prod-api';

/**
 * Fails inside the helper when the envelope code is not 200, so callers may use the rows at once.
 * Each call fetches the list anew; rows held from an earlier call do not follow later changes.
 */
async function rooms(app: FastifyInstance, token: string): Promise<Json[]> {
  const { body } = await call(app, {
    method: 'POST',
    url: `${API}/sl/vokra/api/renter/myRoomList`,
    ...authed(token),
  });
  expect(body.code).toBe(200);
  return body.data;
}

/**
 * Takes a path without the API prefix and hands back the whole reply without asserting anything,
 * so refused requests can be checked through it as well.
 */
const get = (app: FastifyInstance, token: string, path: string) =>
  call(app, { url: `${API}${path}`, ...authed(token) });

/** What decides a room card: the review state, the pending application, the scheme and payment. */
const stateOf = (r: Json) => [r.reviewStatus, r.checkOut, r.houseType, r.feeType, r.status];

describe('my rooms: the demo rows', () => {
  it('between them, the two demo tenants show every row of the card table and both fee schemes', async () => {
    const { app } = makeApp();
    const all = [
      ...(await rooms(app, await login(app, TENANT))),
      ...(await rooms(app, await login(app, ROOM_STATES_TENANT))),
    ];
    const states = all.map(stateOf);
    // arrayContaining ignores order and allows further rows, so adding a demo room does not break
    // this test, while losing a listed state does. The comparison is strict about types: the
    // review state and house type are texts, the other three are numbers.
    expect(states).toEqual(
      expect.arrayContaining([
        ['1', 0, '0', 0, 1], // full, scheme 0, paid
        ['1', 0, '0', 0, 0], // full, scheme 0, unpaid: no buttons
        ['1', 0, '0', 0, 2], // full, free of charge
        ['', 0, '0', 1, 1], // a review state of "" is drawn in full; scheme 1
        ['1', 0, '0', 1, 1], // scheme 1
        ['0', 0, '1', 0, 0], // move-in awaiting the landlord; a building without fees
        ['2', 1, '0', 0, 1], // move-out awaiting the landlord
        ['0', 2, '0', 1, 1], // move-out awaiting the back office
        ['2', 3, '1', 0, 0], // waiting on something the card has no words for: names only
        ['3', 0, '1', 0, 0], // an unknown review state: an empty card
      ]),
    );
  });
});

describe('my rooms: actions', () => {
  it('uploads a 粤居码 and applies to move out once; a room still under review cannot move out', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    // Only the first approved room with feeType 0 is used; the same row's id serves for the code
    // upload, the application and the final look at the list.
    const [approved] = (await rooms(app, token)).filter((r) => r.reviewStatus === '1' && r.feeType === 0);
    const waiting = (await rooms(app, token)).find((r) => r.reviewStatus === '0');

    expect(
      (
        await post(app, token, '/sl/vokra/api/renter/upYueCode', {
          familyId: String(approved.id),
          yueUrl: 'YJM-NEW',
        })
      ).body.code,
    ).toBe(200);
    expect(
      (await post(app, token, '/sl/vokra/api/renter/checkOutFamily', { familyId: String(approved.id) })).body
        .code,
    ).toBe(200);
    // The same request succeeded just above, so the only thing that differs now is the application
    // already pending on the room. The refusal is read from the envelope, whose code is 500.
    const again = await post(app, token, '/sl/vokra/api/renter/checkOutFamily', {
      familyId: String(approved.id),
    });
    expect(again.body).toMatchObject({ code: 500, msg: '退房申请已提交，请勿重复提交' });
    const early = await post(app, token, '/sl/vokra/api/renter/checkOutFamily', {
      familyId: String(waiting.id),
    });
    expect(early.body.code).toBe(500);

    // The list is read again because the approved row was fetched before the two writes. Its
    // review state has gone from '1' to '2' and checkOut to 1, the pair the demo table describes
    // as a move-out awaiting the landlord.
    const after = (await rooms(app, token)).find((r) => r.id === approved.id);
    expect(after).toMatchObject({ yueUrl: 'YJM-NEW', reviewStatus: '2', checkOut: 1 });
  });

  it('lists what was paid into a household room and what its fees took, in fen', async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const household = (await rooms(app, token)).find((r) => r.feeType === 1)!;
    // The two money lists live directly under /api/renter, without the /sl/vokra part that the
    // other renter routes carry, and are keyed by roomId, not by the row's id.
    const paid = await get(app, token, `/api/renter/rechargeList?roomId=${household.roomId}`);
    // toEqual on the array demands exactly one payment: 1500 fen, which is 15 yuan. The time is
    // checked by shape only.
    expect(paid.body.data).toEqual([
      { createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), amount: 1500 },
    ]);
    const taken = await get(app, token, `/api/renter/deductionList?roomId=${household.roomId}`);
    expect(taken.body.data).toHaveLength(2);
    for (const row of taken.body.data)
      expect(row).toMatchObject({ amount: 1500, monthly: expect.any(Number) });
  });

  it("answers the landlord's partner-app address, empty where the landlord has none", async () => {
    const { app } = makeApp();
    const token = await login(app, TENANT);
    const list = await rooms(app, token);
    const withUrl = list.find((r) => r.feeType === 0 && r.houseType === '0')!;
    const without = list.find((r) => r.feeType === 1)!;
    // The row's hourId is the value sent as houseId. The key appears twice in the query, so the
    // route has to cope with a repeated parameter; the second-tenant test sends it once.
    const url = (houseId: number) =>
      `/sl/vokra/api/renter/osl/downloadUrl?houseId=${houseId}&houseId=${houseId}`;
    expect((await get(app, token, url(withUrl.hourId))).body.data).toMatch(/^https:\/\//);
    expect((await get(app, token, url(without.hourId))).body).toMatchObject({ code: 200, data: '' });
  });
});

describe('my rooms: a second tenant', () => {
  it("sees and changes nothing of the first tenant's rooms", async () => {
    const { app } = makeApp();
    const first = await login(app, TENANT);
    const second = await login(app, SECOND_TENANT);
    const before = await rooms(app, first);
    const household = before.find((r) => r.feeType === 1)!;
    const own = before.find((r) => r.reviewStatus === '1')!;

    // The five requests start while the array is being built and run side by side. They cover two
    // writes and three reads, each made with the second tenant's token but with ids taken from the
    // first tenant's rows.
    const attempts = [
      post(app, second, '/sl/vokra/api/renter/upYueCode', { familyId: String(own.id), yueUrl: 'EVIL' }),
      post(app, second, '/sl/vokra/api/renter/checkOutFamily', { familyId: String(own.id) }),
      get(app, second, `/api/renter/rechargeList?roomId=${household.roomId}`),
      get(app, second, `/api/renter/deductionList?roomId=${household.roomId}`),
      get(app, second, `/sl/vokra/api/renter/osl/downloadUrl?houseId=${household.hourId}`),
    ];
    for (const { status, body } of await Promise.all(attempts)) {
      expect(status).toBe(403);
      expect(body).toMatchObject({ code: 403, data: null });
    }
    // Comparing the complete list with the earlier copy shows that neither write left a trace, not
    // even one that was answered with 403.
    expect(await rooms(app, first)).toEqual(before);
    // With a single id in the list, the negated arrayContaining means that this id is absent. With
    // several ids it would pass as soon as one of them was missing, so add further ids as separate
    // checks.
    expect((await rooms(app, second)).map((r) => r.id)).not.toEqual(expect.arrayContaining([own.id]));
  });
});

describe('my rooms: an applicant for an occupied room', () => {
  it("sees the room but not the household's money until the landlord lets them in", async () => {
    const { app, dataDir } = makeApp();
    const stranger = await login(app, '13700000044');
    // The face picture is put straight into the app's own files folder instead of going through
    // the upload route. It has to be under this app's dataDir, since the binding below refers to
    // it by the name storeFile returns.
    const faceImg = storeFile(join(dataDir, 'files'), 'face', '.png', avatarPng([1, 2, 3], [4, 5, 6]));
    // 102 of 西埔一巷12号 is the demo tenant's household room, with a balance and its history.
    const bind = await post(app, stranger, '/sl/vokra/api/renter/bangRoom', {
      houseId: '2',
      roomName: '102',
      memberName: '陌生人',
      cardNo: withCheckDigit('44030619850505123'),
      faceImg,
      liveReason: '务工',
    });
    // The card number was given as 17 digits, and withCheckDigit completes it. Acceptance here
    // only creates an application: the next lines show it as pending, with the balance withheld.
    expect(bind.body.code).toBe(200);
    const [pending] = await rooms(app, stranger);
    expect(pending).toMatchObject({ reviewStatus: '0', roomName: '102', familyAccount: null });
    // A function, not a stored result, so that the same two requests can be sent once before the
    // approval and again after it.
    const money = () =>
      Promise.all([
        get(app, stranger, `/api/renter/rechargeList?roomId=${pending.roomId}`),
        get(app, stranger, `/api/renter/deductionList?roomId=${pending.roomId}`),
      ]);
    for (const { body } of await money()) expect(body).toMatchObject({ code: 403, data: null });

    const landlord = await login(app, LANDLORD);
    // The landlord approves by the id of the applicant's row, the same id the applicant sees in
    // their own list.
    const approve = await post(app, landlord, '/sl/vokra/api/renter/checkHouseFamily', {
      familyId: String(pending.id),
    });
    expect(approve.body.code).toBe(200);
    // The balance was null while the application was pending and is now 1500 fen. The stranger's
    // token has not changed, so access follows the state of the binding and needs no new login.
    expect((await rooms(app, stranger))[0].familyAccount).toBe(1_500);
    for (const { body } of await money()) expect(body.code).toBe(200);
  });
});

describe('dashboard', () => {
  it("serves the banners and the app's sign-in task to anyone; an unknown app has none", async () => {
    const { app } = makeApp();
    // No token is sent here or for the sign-in task below, which is what shows that both are open
    // to anyone.
    const banners = await call(app, { url: `${API}/sl/vokra/banner` });
    expect(banners.body.data).toHaveLength(2);
    for (const b of banners.body.data) {
      // toEqual also rejects additional keys, so a banner that begins to expose another field
      // fails here.
      expect(b).toEqual({
        img: expect.stringMatching(/^banner\/[0-9a-f]{32}\.webp$/),
        name: expect.any(String),
        updateTime: expect.any(String),
      });
      // The img value is relative to the files route and is joined to it here. inject is used
      // directly because the check needs the reply's headers.
      const picture = await app.inject({ url: `${API}/files/${b.img}` });
      expect(picture.headers['content-type']).toBe('image/webp');
    }
    const job = await call(app, { url: `${API}/sl/appsignjob/GetSignJob?appId=vokrent-app` });
    expect(job.body.data).toEqual({
      slAppSignJobId: expect.any(Number),
      dayTotal: 20,
      backDay: 1,
      backTime: 2,
    });
    // An unknown app is no error: the envelope still says 200 and its data is null.
    expect((await call(app, { url: `${API}/sl/appsignjob/GetSignJob?appId=other-app` })).body).toMatchObject({
      code: 200,
      data: null,
    });
  });

  it("lists the member's own sign-ins of a range, read from the nested map's keys", async () => {
    // The demo clock stands on 6 May 2025: sign-ins on the 1st, 3rd and (made up on the 6th) 5th.
    const { app } = makeApp();
    const job = (await call(app, { url: `${API}/sl/appsignjob/GetSignJob?appId=vokrent-app` })).body.data;
    // %5B and %5D are the encoded square brackets, so the server receives params[beginSignDay] and
    // params[endSignDay]. The job id is a parameter because one query below uses an id that
    // belongs to no job.
    const query = (id: number, begin: string, end: string) =>
      `/sl/appsignfinish/MySignList?slAppSignJobId=${id}&params%5BbeginSignDay%5D=${begin}&params%5BendSignDay%5D=${end}`;
    const tenant = await login(app, TENANT);
    const month = await get(app, tenant, query(job.slAppSignJobId, '2025-05-01', '2025-05-31'));
    expect(month.body.data.map((r: Json) => r.signDay)).toEqual(['2025-05-01', '2025-05-03', '2025-05-05']);
    // Index 2 relies on the list running from the earliest day to the latest. This row is for the
    // 5th but was signed on the 6th, so signDay and signTime have to be kept apart.
    expect(month.body.data[2].signTime.slice(0, 10)).toBe('2025-05-06');
    // Of the 1st, 3rd and 5th, only the 3rd lies between the 2nd and the 4th.
    expect(
      (await get(app, tenant, query(job.slAppSignJobId, '2025-05-02', '2025-05-04'))).body.data,
    ).toHaveLength(1);
    expect((await get(app, tenant, query(0, '2025-05-01', '2025-05-31'))).body.data).toEqual([]);
    expect(
      (await get(app, await login(app, SECOND_TENANT), query(job.slAppSignJobId, '2025-05-01', '2025-05-31')))
        .body.data,
    ).toEqual([]);
    // Each range is refused for a different reason: 30 February does not exist, the second ends
    // before it begins, and the third covers seventeen months where the accepted ones stay within
    // a single month.
    for (const [begin, end] of [
      ['2025-02-30', '2025-03-01'],
      ['2025-05-31', '2025-05-01'],
      ['2024-01-01', '2025-05-31'],
    ]) {
      expect((await get(app, tenant, query(job.slAppSignJobId, begin!, end!))).status).toBe(400);
    }
  });
});

describe('sandbox demo codes', () => {
  // The reader's WebAssembly file is loaded from the installed package and handed over, so
  // decoding does not depend on the library fetching it. This must happen before the first
  // readBarcodes call.
  beforeAll(() => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node Buffer can be a view into a larger ArrayBuffer, so only its own part is cut out. With
    // an offset of 64 and a length of 100, the slice runs from 64 to 164; passing the buffer whole
    // could put foreign bytes before the module.
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
  });

  // The extra search and the inverted search are switched off, so a picture passes only if its
  // code reads plainly. When nothing is found the result is undefined, which fails the comparison
  // with the expected text.
  const decode = async (png: Buffer) =>
    (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: false, tryInvert: false }))[0]
      ?.text;

  it('offers each building as a page link with its bid, and a 粤居码 screenshot of a free room', async () => {
    const { app } = makeApp();
    // The Host header decides the address written into the building links, which is why it is set
    // here and expected again in the link pattern below.
    const list = await call(app, { url: '/sandbox/demo-codes', headers: { host: '127.0.0.1:3333' } });
    const codes: Json[] = list.body.data;
    const buildings = codes.filter((c) => c.name.startsWith('building-'));
    expect(buildings.map((c) => c.title)).toEqual(expect.arrayContaining(['西埔一巷8号 楼栋二维码']));
    for (const code of buildings)
      expect(code.text).toMatch(/^http:\/\/127\.0\.0\.1:3333\/pages\/mine\/bind\?bid=\d+$/);

    // One picture of each kind is decoded: the first building and the single yue-code entry. The
    // text in the list and the text in the picture have to agree exactly.
    for (const code of [buildings[0], codes.find((c) => c.name === 'yue-code')]) {
      const picture = await app.inject({ url: code.picture, headers: { host: '127.0.0.1:3333' } });
      expect(picture.headers['content-type']).toBe('image/png');
      expect(await decode(picture.rawPayload)).toBe(code.text);
    }
    // This code's text is JSON, not a link, and the checked fields sit inside its nr object.
    const yue = JSON.parse(codes.find((c) => c.name === 'yue-code').text);
    expect(yue.nr).toMatchObject({ xm: '李明', zx: expect.stringMatching(/^\d+$/) });
    expect(
      (await app.inject({ url: '/sandbox/demo-codes/../../x.png', headers: { host: '127.0.0.1:3333' } }))
        .statusCode,
    ).toBe(404);
  });
});
