import type { Db } from '../db';
import { storeFile } from '../files';
import { createOrder, orderTotal, payOrder } from '../orders';
import { avatarPng } from '../png';
import { addDevice } from '../tables/devices';
import { insertMember } from '../tables/members';
import { insertResidence } from '../tables/residences';
import { insertRoom } from '../tables/rooms';
import { DAY } from '../time';
import { addAvenueHouse } from './landlords';
import { withCheckDigit } from './people';

export const DOOR_DEMO = {
  /** A single room in a building of two doors: the device last opened is all the shortcut asks about. */
  shortcutTenant: { phone: '13800000051', name: '林志远' },
  /** Two rooms whose doors will stop soon, one of them without remote opening. */
  warnedTenant: { phone: '13800000052', name: '黄雅琴' },
  /** The building's landlord, who signs in nowhere: the demo landlords' lists stay as they were. */
  landlord: { phone: '13900000051', name: '郑国梁' },
  building: '鱼林大道12号',
  devices: [
    { deviceId: 'YL-0012-A', position: '正门' },
    { deviceId: 'YL-0012-B', position: '侧门' },
  ],
} as const;

type Rgb = [number, number, number];

/**
 * The tenants of the door stories, in a building of their own: 鱼林大道12号 in 鱼林村 (so that
 * 西埔村's lists stay as the other stories know them), of a landlord of its own, fees per household
 * (5 + 10 yuan a month) and two devices. Room 101 is the shortcut tenant's, with six months of
 * balance; 102 (10 yuan: less than a month) and 201 (20 yuan: one whole month, and remote opening
 * off) are the warned tenant's. Every residence is approved and its fee paid.
 */
export function seedDoorTenants(db: Db, filesDir: string, now: number) {
  const member = (person: { phone: string; name: string }, type: string, card17: string, colour: Rgb) => {
    const cardNo = withCheckDigit(card17);
    const faceImg = storeFile(filesDir, 'avatar', '.png', avatarPng(colour, [250, 236, 220]));
    const id = insertMember(db, {
      phone: person.phone,
      memberType: type,
      memberName: person.name,
      cardNo,
      faceImg,
      isAuth: true,
      createdAt: now - 90 * DAY,
    });
    return { id, cardNo, faceImg, ...person };
  };
  const landlord = member(DOOR_DEMO.landlord, 'customer', '44040419700909009', [120, 100, 90]);

  const house = addAvenueHouse(
    db,
    {
      landlord: landlord.id,
      name: DOOR_DEMO.building,
      remark: '正门右侧',
      feeType: 1,
      doorFeeFen: 500,
      garFeeFen: 1000,
      depositFen: 0,
      whiteList: '2',
      serviceUntil: now + 200 * DAY,
    },
    now,
  );
  for (const { deviceId, position } of DOOR_DEMO.devices) addDevice(db, house, deviceId, position);

  const room = (name: string, accountFen: number) =>
    insertRoom(db, {
      houseId: house,
      roomName: name,
      yueCode: `44040400${house}00${name}`,
      peopleMax: 4,
      familyAccountFen: accountFen,
    })!;

  const residence = (who: ReturnType<typeof member>, roomId: number, remote: boolean) => {
    const id = insertResidence(db, {
      roomId,
      memberId: who.id,
      addedBy: null,
      name: who.name,
      cardNo: who.cardNo,
      mobile: who.phone,
      faceImg: who.faceImg,
      liveReason: '务工',
      isRenter: true,
      reviewStatus: '1',
      yueUrl: '',
      feeFree: false,
      enableDoor: true,
      enableRemoteDoor: remote,
      createdAt: now - 60 * DAY,
    });
    const order = createOrder(db, now - 30 * DAY, {
      memberId: who.id,
      subject: { kind: 'fee', residenceId: id },
      feeFen: 1_500,
    });
    payOrder(
      db,
      { orderNo: order.order_no },
      { amountFen: orderTotal(order), transactionId: `demo-${order.id}`, at: now - 30 * DAY },
    );
  };

  const shortcut = member(DOOR_DEMO.shortcutTenant, 'user', '44040419880214007', [70, 150, 130]);
  residence(shortcut, room('101', 9_000), true);
  const warned = member(DOOR_DEMO.warnedTenant, 'user', '44040419910527008', [210, 140, 80]);
  residence(warned, room('102', 1_000), true);
  residence(warned, room('201', 2_000), false);
}
