import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './db';
import { avatarPng, codeCardPng } from './png';
import { DEMO_RELEASE, putRelease } from './release';

export const DEMO = {
  tenant: { phone: '13800000001', name: '李明' },
  secondTenant: { phone: '13800000002', name: '王芳' },
  landlord: { phone: '13900000001', name: '陈建华' },
  village: '西埔村',
} as const;

/** Appends the check character of an 18-character resident ID number to its first 17 digits. */
export function withCheckDigit(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

const pad = (n: number) => String(n).padStart(2, '0');
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const dateText = (ms: number) => dateTimeText(ms).slice(0, 10);

const DAY = 86_400_000;

function writeFile(filesDir: string, name: string, bytes: Buffer) {
  const path = join(filesDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * The demo world: one village with two roads and three buildings of the three fee settings, one
 * landlord who owns them, and tenants whose residences show the states the app draws differently.
 */
export function seedDemo(db: Db, filesDir: string, appId: string, now: number) {
  writeFile(filesDir, 'avatar/tenant.png', avatarPng([88, 136, 224], [250, 236, 220]));
  writeFile(filesDir, 'avatar/tenant2.png', avatarPng([230, 120, 140], [250, 236, 220]));
  writeFile(filesDir, 'avatar/family-1.png', avatarPng([120, 190, 120], [250, 236, 220]));
  writeFile(filesDir, 'avatar/landlord.png', avatarPng([90, 90, 110], [240, 220, 200]));
  writeFile(filesDir, 'yue/house-1.png', codeCardPng(1));
  writeFile(filesDir, 'yue/house-2.png', codeCardPng(2));

  const insertMember = db.prepare(
    `INSERT INTO members (phone, member_type, member_name, sex, card_no, face_img, is_auth, province, city, area,
                          balance_fen, deposit_fen, created_at)
     VALUES (@phone, @type, @name, @sex, @cardNo, @faceImg, @isAuth, @province, @city, @area, @balance, @deposit, @now)`,
  );
  const insertHouse = db.prepare(
    `INSERT INTO houses (village_id, road_id, landlord_id, name, province, city, area, street, address, remark,
                         house_type, fee_type, door_fee_fen, gar_fee_fen, deposit_fen, enable_white_list,
                         service_life, building_service_fee_fen, yue_code_img, created_at)
     VALUES (@village, @road, @landlord, @name, '广东省', '深圳市', '宝安区', '西乡街道', @address, @remark,
             @houseType, @feeType, @doorFee, @garFee, @deposit, @whiteList, @serviceLife, @serviceFee, @yueImg, @now)`,
  );
  const insertRoom = db.prepare(
    'INSERT INTO rooms (house_id, room_name, yue_code, people_max, family_account_fen) VALUES (?, ?, ?, ?, ?)',
  );
  const insertResidence = db.prepare(
    `INSERT INTO residences (room_id, member_id, added_by, name, card_no, mobile, face_img, live_reason,
                             review_status, check_out, face_id, yue_url, status, pay_time, deposit_fen,
                             enable_door, enable_remote_door, created_at)
     VALUES (@room, @member, @addedBy, @name, @cardNo, @mobile, @faceImg, @reason, @review, @checkOut, @faceId,
             @yueUrl, @status, @payTime, @deposit, @door, @remote, @now)`,
  );

  db.transaction(() => {
    const tenantCard = withCheckDigit('44030619900315123');
    const tenant = Number(
      insertMember.run({
        phone: DEMO.tenant.phone,
        type: 'user',
        name: DEMO.tenant.name,
        sex: '男',
        cardNo: tenantCard,
        faceImg: 'avatar/tenant.png',
        isAuth: 1,
        province: '广东省',
        city: '深圳市',
        area: '宝安区',
        balance: 12_850,
        deposit: 5_000,
        now: now - 90 * DAY,
      }).lastInsertRowid,
    );
    const secondCard = withCheckDigit('36042119950822462');
    const second = Number(
      insertMember.run({
        phone: DEMO.secondTenant.phone,
        type: 'user',
        name: DEMO.secondTenant.name,
        sex: '女',
        cardNo: secondCard,
        faceImg: 'avatar/tenant2.png',
        isAuth: 0,
        province: null,
        city: null,
        area: null,
        balance: 0,
        deposit: 0,
        now: now - 30 * DAY,
      }).lastInsertRowid,
    );
    const landlord = Number(
      insertMember.run({
        phone: DEMO.landlord.phone,
        type: 'customer',
        name: DEMO.landlord.name,
        sex: '男',
        cardNo: withCheckDigit('44030619750601771'),
        faceImg: 'avatar/landlord.png',
        isAuth: 1,
        province: '广东省',
        city: '深圳市',
        area: '宝安区',
        balance: 356_000,
        deposit: 100_000,
        now: now - 400 * DAY,
      }).lastInsertRowid,
    );

    const village = Number(
      db
        .prepare(
          `INSERT INTO villages (name, province, city, area, street) VALUES (?, '广东省', '深圳市', '宝安区', '西乡街道')`,
        )
        .run(DEMO.village).lastInsertRowid,
    );
    const road1 = Number(
      db.prepare('INSERT INTO roads (village_id, name, sort) VALUES (?, ?, 1)').run(village, '西埔一巷')
        .lastInsertRowid,
    );
    const road2 = Number(
      db.prepare('INSERT INTO roads (village_id, name, sort) VALUES (?, ?, 2)').run(village, '西埔二巷')
        .lastInsertRowid,
    );

    const house = (o: Record<string, unknown>) =>
      Number(insertHouse.run({ village, landlord, now, whiteList: '2', yueImg: '', ...o }).lastInsertRowid);
    // Scheme 0: maintenance fee per residence with a deposit.
    const h1 = house({
      road: road1,
      name: '西埔一巷8号',
      address: '西埔村西埔一巷8号',
      remark: '一楼大门左侧',
      houseType: '0',
      feeType: 0,
      doorFee: 1_000,
      garFee: 0,
      deposit: 5_000,
      serviceLife: dateTimeText(now + 200 * DAY),
      serviceFee: 3_000,
      yueImg: 'yue/house-1.png',
    });
    // Scheme 1: door and garbage fees per household per month, drawn from the household balance.
    const h2 = house({
      road: road1,
      name: '西埔一巷12号',
      address: '西埔村西埔一巷12号',
      remark: '大门入口右侧',
      houseType: '0',
      feeType: 1,
      doorFee: 500,
      garFee: 1_000,
      deposit: 0,
      whiteList: '1',
      serviceLife: dateTimeText(now + 20 * DAY),
      serviceFee: 3_000,
      yueImg: 'yue/house-2.png',
    });
    // A building that charges no door-system fees.
    const h3 = house({
      road: road2,
      name: '西埔二巷3号',
      address: '西埔村西埔二巷3号',
      remark: '楼道入口',
      houseType: '1',
      feeType: 0,
      doorFee: 0,
      garFee: 0,
      deposit: 0,
      whiteList: '',
      serviceLife: dateTimeText(now - 5 * DAY),
      serviceFee: 0,
    });

    const rooms: Record<string, number> = {};
    for (const [houseId, names] of [
      [h1, ['101', '102', '201', '202', '301']],
      [h2, ['101', '102', '103', '201']],
      [h3, ['101', '201']],
    ] as const) {
      for (const name of names) {
        const account = houseId === h2 && name === '102' ? 1_500 : 0;
        rooms[`${houseId}-${name}`] = Number(
          insertRoom.run(houseId, name, `44030600${houseId}00${name}`, name === '101' ? 2 : 4, account)
            .lastInsertRowid,
        );
      }
    }

    const residence = (o: Record<string, unknown>) =>
      Number(
        insertResidence.run({
          addedBy: null,
          reason: '务工',
          checkOut: 0,
          faceId: 0,
          yueUrl: '',
          status: 0,
          payTime: '',
          deposit: 0,
          door: 0,
          remote: 0,
          now,
          ...o,
        }).lastInsertRowid,
      );
    const tenantPerson = {
      member: tenant,
      name: DEMO.tenant.name,
      cardNo: tenantCard,
      mobile: DEMO.tenant.phone,
      faceImg: 'avatar/tenant.png',
    };
    // Approved and paid, door open to the tenant.
    residence({
      ...tenantPerson,
      room: rooms[`${h1}-201`],
      review: '1',
      faceId: 1001,
      yueUrl: '4403060010010201',
      status: 1,
      payTime: dateTimeText(now - 10 * DAY),
      deposit: 5_000,
      door: 1,
      remote: 1,
      now: now - 60 * DAY,
    });
    // Approved in a household-balance building; no 粤居码 uploaded and no face bound yet.
    residence({
      ...tenantPerson,
      room: rooms[`${h2}-102`],
      review: '1',
      status: 1,
      payTime: dateTimeText(now - 3 * DAY),
      door: 1,
      remote: 1,
      now: now - 20 * DAY,
    });
    // Waiting for the landlord's audit of the move-in.
    residence({ ...tenantPerson, room: rooms[`${h3}-101`], review: '0', now: now - DAY });
    // A family member the tenant registered in the first room.
    residence({
      member: null,
      addedBy: tenant,
      room: rooms[`${h1}-201`],
      name: '李小雨',
      cardNo: withCheckDigit('44030620150601002'),
      mobile: '',
      faceImg: 'avatar/family-1.png',
      reason: '随迁学龄前子女',
      review: '1',
      faceId: 1002,
      status: 0,
      now: now - 50 * DAY,
    });
    // Someone else's tenancy in a building of the same landlord, unpaid.
    residence({
      member: second,
      name: DEMO.secondTenant.name,
      cardNo: secondCard,
      mobile: DEMO.secondTenant.phone,
      faceImg: 'avatar/tenant2.png',
      room: rooms[`${h1}-101`],
      review: '1',
      faceId: 1003,
      now: now - 7 * DAY,
    });

    const device = db.prepare('INSERT INTO devices (house_id, device_id, position) VALUES (?, ?, ?)');
    device.run(h1, 'XP-0108-A', '一楼正门');
    device.run(h1, 'XP-0108-B', '后门');
    device.run(h2, 'XP-0112-A', '大门入口');
    device.run(h3, 'XP-0203-A', '楼道入口');

    putRelease(db, appId, DEMO_RELEASE, now);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)").run(dateText(now));
  })();
}
